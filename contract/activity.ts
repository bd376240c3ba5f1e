// Price-cut activities: the goods an activity order is placed for.
import Type, { type Static } from 'typebox';

export const ActivityOrderGoodsSchema = Type.Object({
  goodsCategory: Type.Object({ id: Type.Optional(Type.Integer()), name: Type.String() }),
  /** The order forms use the first entry only. */
  goods: Type.Array(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      /** Yuan at the activity's terms, "380.00". */
      salePrice: Type.String(),
      ver: Type.Integer(),
    }),
  ),
});
export type ActivityOrderGoods = Static<typeof ActivityOrderGoodsSchema>;
