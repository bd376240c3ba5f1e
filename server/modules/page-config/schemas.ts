// Requests of the page-configuration operations; the records they answer are in contract/page-config.ts.
import Type from 'typebox';
import { PositionFields, scalar } from '../../lib/fields.js';

/** Banner places the app asks for. */
export const ADVICE_POSITIONS = ['learn_center_advice', 'member_center_advice'] as const;

export const AdviceQuery = Type.Object({ position: Type.Union(ADVICE_POSITIONS.map((p) => Type.Literal(p))) });

export const HomeBody = Type.Object({ ...PositionFields, name: Type.Optional(Type.String({ maxLength: 50 })) });

export const TopicBody = Type.Object({ ...PositionFields, categoryId: scalar() });
