/*
 * Declares what the activity routes accept and passes on the response schemas of the contract, so
 * the routes find both in one place.
 */
import Type from 'typebox';

export {
  ActivityOrderGoodsSchema,
  CutStateSchema,
  HelpStateSchema,
  PromoMemberPageSchema,
  PromoOrderPageSchema,
  PromoSummarySchema,
  ShareCardSchema,
} from '../../../contract/activity.js';

export const GoodsParams = Type.Object({ goodsId: Type.Integer({ minimum: 1 }) });
/** A participation's random id; anything else names no participation. */
export const ParticipationParams = Type.Object({ activityUserId: Type.String({ minLength: 1, maxLength: 64 }) });
/** "{goodsId}-{activityId}". */
export const SloganParams = Type.Object({ pair: Type.String({ pattern: '^[0-9]{1,12}-[0-9]{1,12}$' }) });
/**
 * Bounds the length only; the service tests the exact eight-character pattern and answers a
 * mismatch with its own message.
 */
export const ShareCodeParams = Type.Object({ shareCode: Type.String({ minLength: 1, maxLength: 32 }) });
/**
 * A plain object rather than a schema, meant to be spread into bodies. The cap of 100 limits the
 * rows one request can ask for.
 */
const Paging = { pageNum: Type.Integer({ minimum: 1 }), pageSize: Type.Integer({ minimum: 1, maximum: 100 }) };
export const PromoOrderBody = Type.Object({ ...Paging, orderTab: Type.String({ maxLength: 4 }) });
/**
 * The service reads a blank status as no filter, "1" as certified and "0" as not certified, and
 * refuses other text.
 */
export const PromoMemberBody = Type.Object({ ...Paging, status: Type.String({ maxLength: 4 }) });
export const PromoCodeQuery = Type.Object({ promoCode: Type.String({ minLength: 1, maxLength: 32 }) });
