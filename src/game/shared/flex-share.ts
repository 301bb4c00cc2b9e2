/** A column's or row's part taking `grow` shares of the room, however large its content. */
export const share = (grow: number) => ({ flex: `${grow} 1 0`, minHeight: 0, minWidth: 0 });
