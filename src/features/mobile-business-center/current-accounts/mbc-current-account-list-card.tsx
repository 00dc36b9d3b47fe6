// One account of the list: its name, the code-and-phone line, the three balances (the open ones
// emphasised, the settled ones dimmed) and the summary label, as one button.
import './mbc-current-accounts.css';
import { IonIcon } from '@ionic/react';
import { chevronForwardOutline } from 'ionicons/icons';
import { MbcBalancePolarity, type MbcCurrentAccount } from '../../../models/business-center-models';
import { mbcCompactBalanceSummary, mbcCurrentAccountMetaLine } from './mbc-balance-display';

export function MbcCurrentAccountListCard({ account, onTap }: { readonly account: MbcCurrentAccount; readonly onTap: () => void }) {
  // May be an empty text; then the line is left out of the drawing and out of the label alike.
  const meta = mbcCurrentAccountMetaLine(account.code, account.phone);
  const summary = mbcCompactBalanceSummary(account);
  // An `aria-label` replaces the button's content for a screen reader, so a text added to the card
  // must be added here too or it will not be read out. The parts are joined with ". ", and an
  // empty meta line is spread as no element at all, which avoids a stray ". . " after the name.
  // The balance lines come from the same summary that is drawn below, so both show the same texts.
  const label = [account.name, ...(meta === '' ? [] : [meta]), ...summary.lines.map((line) => line.text), summary.label].join('. ');
  return (
    <button type="button" className="mbc-cari-card" aria-label={label} onClick={onTap}>
      <span className="mbc-cari-card__texts">
        <span className="mbc-cari-card__name">{account.name}</span>
        {meta !== '' && <span className="mbc-cari-muted">{meta}</span>}
        <span className="mbc-cari-card__amounts">
          {summary.lines.map((line) => (
            <span
              key={line.currency}
              data-testid={`mbc-cari-amount-${line.currency}`}
              className={line.polarity === MbcBalancePolarity.zero ? 'mbc-cari-amount--zero' : 'mbc-cari-amount--open'}
            >
              {line.text}
            </span>
          ))}
        </span>
        <span className="mbc-cari-muted mbc-cari-card__label">{summary.label}</span>
      </span>
      <IonIcon aria-hidden="true" icon={chevronForwardOutline} />
    </button>
  );
}
