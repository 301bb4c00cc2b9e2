/** The message of the error a new connection is refused with while the play server is past what it holds. */
export const BUSY_REFUSAL = 'busy';
