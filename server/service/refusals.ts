// Refusals: the errors a route throws for the error handler to answer, with the status and the message
// the user sees.

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Status of a refused input on this route. Routes that answer with a record or a list refuse with
     * 422, because the client decodes any reply of status 400 as if it were the record itself. */
    refusalStatus?: number;
  }
}

/** A refusal with a status and a message for the user; the error handler turns it into JSON. */
export class Refusal extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/** A refusal of the request's content; its status is the route's refusal status (400 unless set). */
export class BadInput extends Error {}

export const DeniedMessage = 'Authorization has been denied for this request.';
