export type HttpResponse = { status: number; body: string };

export type Http = {
  /** GET with no extra headers; the body is decoded by the charset the response declares. */
  get(url: string, signal?: AbortSignal): Promise<HttpResponse>;
};
