/** A service's result with a message of its own; the edge answers a bare result with "success". */
export class Answer<T> {
  constructor(
    readonly data: T,
    readonly msg: string,
  ) {}
}

export const answer = <T>(data: T, msg: string): Answer<T> => new Answer(data, msg);
