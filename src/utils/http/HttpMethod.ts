/** The request method. Every request of the client is a POST. */
export enum HttpMethod {
  GET,
  POST,
  DELETE,
  PUT,
}

/** The method names the HTTP client is given (sent upper-cased on the wire). */
export const HttpMethodValues: Readonly<Record<HttpMethod, string>> = Object.freeze({
  [HttpMethod.GET]: 'get',
  [HttpMethod.POST]: 'post',
  [HttpMethod.DELETE]: 'delete',
  [HttpMethod.PUT]: 'put',
});
