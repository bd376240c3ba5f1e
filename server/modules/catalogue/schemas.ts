// Requests of the catalogue operations; the records they answer are in contract/catalogue.ts.
import Type from 'typebox';
import { PositionFields, scalar } from '../../lib/fields.js';

/**
 * Both page fields are required, and pageSize caps one answer at 100 goods.
 */
export const GoodsListBody = Type.Object({
  pageNum: Type.Integer({ minimum: 1, maximum: 100000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
  ...PositionFields,
  keyword: Type.Optional(Type.String({ maxLength: 50 })),
  categoryId: Type.Optional(scalar()),
  provinceCode: Type.Optional(scalar()),
  orgId: Type.Optional(scalar()),
  month: Type.Optional(scalar()),
});

/**
 * orgType is required; 1 and 2 are the values orgTypeOfRoot gives for roots 1000 and 1001.
 */
export const GoodsOrgQuery = Type.Object({
  orgType: Type.Union([Type.Literal(1), Type.Literal(2)]),
  name: Type.Optional(Type.String({ maxLength: 50 })),
  provinceCode: Type.Optional(scalar()),
});

/**
 * No minimum is set, so zero passes.
 */
export const CategoryQuery = Type.Object({ pid: Type.Integer() });

/**
 * Takes the same position fields as GoodsListBody.
 */
export const PositionQuery = Type.Object({ ...PositionFields });
