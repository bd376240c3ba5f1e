// Fields every paged list request may carry besides `pageNum` and `pageSize`.
import Type from 'typebox';

/**
 * The id of the last row the app holds: the page starts right after that row, read off the
 * list's index instead of skipping the rows before it. Optional: without it (or for a row the
 * server no longer knows) the page is the `pageNum`th, as always.
 */
export const AfterIdField = Type.Optional(Type.Integer({ minimum: 1 }));

/** The same for lists whose rows are known by a text key (an order's number). */
export const AfterKeyField = Type.Optional(Type.String({ minLength: 1, maxLength: 40 }));
