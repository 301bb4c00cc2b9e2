/** A web service answered, but not with the fields the game reads. */
export class WebLookupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebLookupError';
  }
}
