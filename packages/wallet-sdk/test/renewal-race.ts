import type { Authenticator } from '../src/index.ts';

/**
 * Resolves once the authenticator has been asked about `count` answers. Each refused call decides
 * at once whether it starts the renewal or waits for the one under way, so from then on every one
 * of them is renewing or waiting: a renewal held at the simulator can then be let through.
 */
export function askedAbout(target: Authenticator, count: number): Promise<void> {
  const authenticate = target.authenticate.bind(target);
  let asked = 0;
  return new Promise((resolve) => {
    target.authenticate = (request, response) => {
      const retry = authenticate(request, response);
      asked += 1;
      if (asked === count) resolve();
      return retry;
    };
  });
}
