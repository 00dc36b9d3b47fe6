/* global setTimeout */
// Commands the browser tests run on the browser context from the test server.

/**
 * Takes the page's network away for `millis`, as a phone losing its link, starting just after the
 * command has answered. The test runner talks to the page over that network too, so a test must
 * not wait on the runner (no commands, no logging) until `navigator.onLine` is true again.
 * @type {import('vitest/node').BrowserCommand<[millis: number]>}
 */
const goOfflineFor = async ({ context }, millis) => {
  setTimeout(() => {
    void context
      .setOffline(true)
      .then(() => new Promise((resolve) => setTimeout(resolve, millis)))
      .finally(() => context.setOffline(false));
  }, 50);
};

export const browserCommands = { goOfflineFor };
