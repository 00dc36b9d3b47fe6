// Finding products: the entry editors' search strip, which also takes scanned codes, and the
// catalogues' plainer field with a clear button and a busy ring.
import './product-search.css';
import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { closeCircle, scanOutline, searchOutline } from 'ionicons/icons';
import { useChangeNotifier } from '../../state/use-change-notifier';
import { FocusNode, type TextEditingController } from '../../widgets/text-editing';

const SEARCH_HINT = 'Ürün ara veya barkod okut';
const SCAN_LABEL = 'Barkod okut';
const CLEAR_TOOLTIP = 'Temizle';

export interface StickyProductSearchHeaderProps {
  /** The screen's; holds the search text. */
  readonly controller: TextEditingController;
  /**
   * Called for typing only, after the controller holds the new text; a change the screen makes on
   * the controller is not reported here.
   */
  readonly onChanged?: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  /**
   * Without it the scan button stays enabled, but a press has no effect.
   */
  readonly onScan?: () => void;
  /** The field has gained focus. */
  readonly onFocus?: () => void;
  /** The screen's when given; the header never releases it. */
  readonly focusNode?: FocusNode;
}

// The node in use: the screen's, else one of the header's own, made anew whenever the screen's node
// comes or goes, and released when it is replaced or the header goes.
function useFocusNodeInUse(given: FocusNode | undefined): FocusNode {
  // The header's own node outlives renders here. It may be a disposed one while the screen's node
  // is in use, hence the isDisposed test below.
  const [own, setOwn] = useState<FocusNode | null>(null);
  let current = own;
  if (given === undefined && (current === null || current.isDisposed)) {
    // Made during render, so the input can be attached to it in the same pass. Setting the state
    // makes React render again at once, and that pass finds a live node and creates no further
    // one.
    current = new FocusNode();
    setOwn(current);
  }
  // Becomes undefined as soon as the screen supplies a node. That change of dependency is what
  // runs the cleanup below and releases the own node; the screen's node never enters the effect.
  const ownNode = given === undefined ? (current ?? undefined) : undefined;
  useEffect(() => (ownNode ? () => ownNode.dispose() : undefined), [ownNode]);
  // The assertion holds because without a given node the block above has ensured a current one.
  return given ?? ownNode!;
}

export function StickyProductSearchHeader({ controller, onChanged, onSubmitted, onScan, onFocus, focusNode }: StickyProductSearchHeaderProps) {
  // The input shows controller.text, so it has to redraw whenever the controller changes, also
  // when the screen sets the text itself.
  useChangeNotifier(controller);
  const focus = useFocusNodeInUse(focusNode);
  // Wrapped in a function because React calls a bare function passed to useState or its setter,
  // which would run onFocus during render instead of storing it.
  const [latestOnFocus, setLatestOnFocus] = useState(() => onFocus);
  if (latestOnFocus !== onFocus) setLatestOnFocus(() => onFocus);

  useEffect(() => {
    // Starts from the present state, so subscribing again while the field is focused, as a new
    // onFocus causes, does not report a gain that has already happened.
    let had = focus.hasFocus;
    const listener = () => {
      // The node may notify without a gain; only the step from unfocused to focused is passed on.
      if (focus.hasFocus && !had) latestOnFocus?.();
      had = focus.hasFocus;
    };
    focus.addListener(listener);
    return () => focus.removeListener(listener);
  }, [focus, latestOnFocus]);

  return (
    <div className="product-search-header">
      <label className="product-search-header__field">
        <IonIcon aria-hidden="true" className="product-search-header__icon" icon={searchOutline} />
        <input
          ref={(element) => focus.attach(element)}
          className="app-text-body-medium"
          type="text"
          aria-label={SEARCH_HINT}
          placeholder={SEARCH_HINT}
          enterKeyHint="search"
          autoComplete="off"
          value={controller.text}
          onChange={(event) => {
            // The controller comes first, so an onChanged that reads it finds the new text.
            controller.setText(event.target.value);
            onChanged?.(event.target.value);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') onSubmitted?.(controller.text);
          }}
          onFocus={() => focus.focusChanged(true)}
          onBlur={() => focus.focusChanged(false)}
        />
      </label>
      <button type="button" className="product-search-header__scan" aria-label={SCAN_LABEL} title={SCAN_LABEL} onClick={() => onScan?.()}>
        <IonIcon aria-hidden="true" icon={scanOutline} />
      </button>
    </div>
  );
}

/** The entry editors' search strip, as they place it. */
export function TransactionProductSearch(props: StickyProductSearchHeaderProps) {
  return <StickyProductSearchHeader {...props} />;
}

export interface ProductSearchFieldProps {
  readonly controller: TextEditingController;
  readonly onSubmitted?: (text: string) => void;
  /**
   * The field does not touch the controller when the button is pressed; emptying the text is up to
   * this callback.
   */
  readonly onClear?: () => void;
  readonly hint: string;
  /**
   * Disables the input and puts the ring in the button's place, so nothing can be typed or cleared
   * meanwhile.
   */
  readonly loading?: boolean;
}

/**
 * Keeps no text of its own: typing writes to the controller, whose notification redraws the input.
 * Unlike the search strip it reports no single edits, so an owner that wants them listens to the
 * controller.
 */
export function ProductSearchField({ controller, onSubmitted, onClear, hint, loading = false }: ProductSearchFieldProps) {
  useChangeNotifier(controller);
  return (
    <label className={`product-search-field${loading ? ' product-search-field--loading' : ''}`}>
      <IonIcon aria-hidden="true" className="product-search-field__icon" icon={searchOutline} />
      <input
        className="app-text-body-medium"
        type="text"
        aria-label={hint}
        placeholder={hint}
        enterKeyHint="search"
        autoComplete="off"
        disabled={loading}
        value={controller.text}
        onChange={(event) => controller.setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onSubmitted?.(controller.text);
        }}
      />
      {loading ? (
        <span className="product-search-field__ring" role="progressbar" />
      ) : (
        <button type="button" className="product-search-field__clear" title={CLEAR_TOOLTIP} aria-label={CLEAR_TOOLTIP} onClick={() => onClear?.()}>
          <IonIcon aria-hidden="true" icon={closeCircle} />
        </button>
      )}
    </label>
  );
}
