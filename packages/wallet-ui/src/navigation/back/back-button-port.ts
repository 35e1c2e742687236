/**
 * The platform's back control: the phone's back button, or Escape and the browser's back in a
 * browser. Each press goes to `handle`; a press it does not take (false) leaves the app.
 */
export interface BackButtonPort {
  /** Starts listening; the returned function stops. */
  listen(handle: () => boolean): () => void;
}
