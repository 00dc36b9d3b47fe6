// Presses the system back the way Ionic delivers it: every listener bids, the highest bid runs and
// may hand on to the next. Returns once the chosen handlers have run.
export async function pressSystemBack(): Promise<void> {
  let order = 0;
  let bids: { priority: number; order: number; handler: (next: () => void) => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: (next: () => void) => unknown) => bids.push({ priority, order: order++, handler }) },
    }),
  );
  const runNext = async (): Promise<void> => {
    if (bids.length === 0) return;
    const chosen = bids.reduce((best, bid) => (bid.priority >= best.priority ? bid : best));
    bids = bids.filter((bid) => bid !== chosen);
    let handedOn: Promise<void> | undefined;
    await chosen.handler(() => void (handedOn = runNext()));
    await handedOn;
  };
  await runNext();
}
