/**
 * A URI kept as the text it was written with (RFC 3986). Unlike the platform's `URL`, it does
 * not lower-case, percent-encode, drop default ports or add a "/" for an empty path: the only
 * change it ever makes is the removal of dot segments from the path, so that the text written to
 * a sticker is the code that was scanned.
 */
export class UriReference {
  readonly scheme: string;
  /** "//" and the authority, or the empty text when the URI has none. */
  readonly authority: string;
  readonly path: string;
  /** "?" and the query, or the empty text. */
  readonly query: string;
  /** "#" and the fragment, or the empty text. */
  readonly fragment: string;

  private constructor(parts: {
    scheme: string;
    authority: string;
    path: string;
    query: string;
    fragment: string;
  }) {
    this.scheme = parts.scheme;
    this.authority = parts.authority;
    this.path = parts.path;
    this.query = parts.query;
    this.fragment = parts.fragment;
  }

  /** The parts of an absolute URI, or undefined when the text has no scheme. */
  static parse(text: string): UriReference | undefined {
    // RFC 3986, appendix B, with the scheme required: scheme ":" ["//" authority] path ["?" query] ["#" fragment]
    const match = /^([A-Za-z][A-Za-z0-9+.-]*):(\/\/[^/?#]*)?([^?#]*)(\?[^#]*)?(#.*)?$/su.exec(text);
    if (!match) return undefined;
    return new UriReference({
      scheme: match[1] ?? '',
      authority: match[2] ?? '',
      path: match[3] ?? '',
      query: match[4] ?? '',
      fragment: match[5] ?? '',
    });
  }

  /** The same URI with the dot segments ("." and "..") removed from its path. */
  withoutDotSegments(): UriReference {
    return new UriReference({ ...this, path: removeDotSegments(this.path) });
  }

  /** The path's segments after its leading "/" (none for an empty path). */
  get pathSegments(): readonly string[] {
    if (this.path === '') return [];
    return (this.path.startsWith('/') ? this.path.slice(1) : this.path).split('/');
  }

  /** The first segment of the path, or the empty text. */
  get firstPathSegment(): string {
    return this.pathSegments[0] ?? '';
  }

  toString(): string {
    return `${this.scheme}:${this.authority}${this.path}${this.query}${this.fragment}`;
  }
}

/** RFC 3986, section 5.2.4: the path with its "." and ".." segments resolved. */
export function removeDotSegments(path: string): string {
  let input = path;
  let output = '';
  while (input.length > 0) {
    if (input.startsWith('../')) input = input.slice(3);
    else if (input.startsWith('./')) input = input.slice(2);
    else if (input.startsWith('/./')) input = input.slice(2);
    else if (input === '/.') input = '/';
    else if (input.startsWith('/../')) {
      input = input.slice(3);
      output = output.slice(0, Math.max(0, output.lastIndexOf('/')));
    } else if (input === '/..') {
      input = '/';
      output = output.slice(0, Math.max(0, output.lastIndexOf('/')));
    } else if (input === '.' || input === '..') input = '';
    else {
      // Move the first segment (with its leading "/", if any) to the output.
      const next = input.indexOf('/', input.startsWith('/') ? 1 : 0);
      const end = next === -1 ? input.length : next;
      output += input.slice(0, end);
      input = input.slice(end);
    }
  }
  return output;
}
