/*
 * Exercises the run-start confirmation against a rendered scene. Without a view the call has to
 * reject; with one it has to open a dialog whose two buttons decide the answer. The scene binds
 * the root navigator and a small probe component hands its view context out to the test, which
 * uses that one context throughout. The mounted scene sits in a module variable so that the hook
 * after each case can unmount it, even when an expectation failed halfway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StateError } from '../../core/utils/state-error';
import { buttonNamed, openDialog, overlayScene, type OverlayScene } from '../../widgets/design-system/test-overlay-scene';
import { RootNavigatorBinding } from '../../widgets/navigation/app-root-navigator';
import { useViewContext, type ViewContext } from '../../widgets/navigation/view-context';
import { CONFIRM_CANCEL, CONFIRM_MESSAGE, CONFIRM_TITLE, CONFIRM_UNAVAILABLE, DistributionRunStartActions, START_LABEL } from './distribution-run-start-actions';

function Caller({ onView }: { readonly onView: (view: ViewContext) => void }) {
  onView(useViewContext());
  return null;
}

let scene: OverlayScene | null = null;
afterEach(() => {
  scene?.root.unmount();
  scene = null;
});

describe('the run-start confirmation', () => {
  it('fails with its reason when there is no view to open it on', async () => {
    // The rejection is turned into a value; had the call resolved, `failure` would be a boolean
    // and the next check would fail.
    const failure = await DistributionRunStartActions.confirm(null).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StateError);
    expect((failure as Error).message).toBe(CONFIRM_UNAVAILABLE);
  });

  it('asks on the root view and answers true only for the start button', async () => {
    let view: ViewContext | undefined;
    scene = await overlayScene(360, (
      <>
        <RootNavigatorBinding />
        <Caller onView={(context) => (view = context)} />
      </>
    ));
    for (const [label, answer] of [
      [CONFIRM_CANCEL, false],
      [START_LABEL, true],
    ] as const) {
      // Not awaited yet: the promise settles only after a button is clicked, so waiting here would
      // hang.
      const asked = DistributionRunStartActions.confirm(view!);
      const dialog = await openDialog();
      expect(dialog.textContent).toContain(CONFIRM_TITLE);
      expect(dialog.textContent).toContain(CONFIRM_MESSAGE);
      buttonNamed(dialog, label).click();
      expect(await asked).toBe(answer);
    }
    expect(DistributionRunStartActions.resolveDialogContext(view!)).not.toBeNull();
    // Once the views have gone there is nowhere to ask or to tell.
    scene.root.unmount();
    // Cleared so that the hook does not unmount the same root a second time.
    scene = null;
    expect(DistributionRunStartActions.resolveDialogContext(view!)).toBeNull();
  });
});
