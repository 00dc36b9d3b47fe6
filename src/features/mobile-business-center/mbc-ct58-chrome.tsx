// The look the business-center screens for rugged handhelds share: cards, filled buttons and banners
// in fixed opaque colours, the same on every theme, so they stay legible on the terminals' screens.
import type { CSSProperties } from 'react';

export const CT58_CARD_BORDER = '#E3EAF2';
export const CT58_GREEN = '#1F8A4C';
export const CT58_BLUE = '#2F6FED';

export enum Ct58Tone {
  info = 'info',
  ok = 'ok',
  warn = 'warn',
}

export interface Ct58ToneColours {
  readonly background: string;
  readonly text: string;
}

const TONE_COLOURS: Readonly<Record<Ct58Tone, Ct58ToneColours>> = {
  [Ct58Tone.info]: { background: '#E8F1FF', text: CT58_BLUE },
  [Ct58Tone.ok]: { background: '#E7F6EA', text: CT58_GREEN },
  [Ct58Tone.warn]: { background: '#FFE4E8', text: '#D23B55' },
};

export function ct58ToneColours(tone: Ct58Tone): Ct58ToneColours {
  return TONE_COLOURS[tone];
}

/** A card's box: white, a 1-pixel border, radius 12. */
export function ct58Card(): CSSProperties {
  return { background: '#FFFFFF', border: `1px solid ${CT58_CARD_BORDER}`, borderRadius: 12, boxSizing: 'border-box' };
}

// Ionic's buttons take their fill from custom properties; a plain button reads the usual ones.
function filledButton(fill: string): CSSProperties {
  return {
    '--background': fill,
    '--background-hover': fill,
    '--background-activated': fill,
    '--color': '#FFFFFF',
    background: fill,
    color: '#FFFFFF',
    minWidth: 64,
    minHeight: 44,
  } as CSSProperties;
}

export function ct58GreenButton(): CSSProperties {
  return filledButton(CT58_GREEN);
}

export function ct58BlueButton(): CSSProperties {
  return filledButton(CT58_BLUE);
}

export interface Ct58BannerProps {
  readonly message: string;
  readonly tone: Ct58Tone;
}

/** A full-width line of status in the tone's colours, the message in bold. */
export function Ct58Banner({ message, tone }: Ct58BannerProps) {
  const colours = ct58ToneColours(tone);
  return (
    <div
      role="status"
      data-tone={tone}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: '8px 10px',
        borderRadius: 8,
        background: colours.background,
        color: colours.text,
        fontWeight: 700,
        fontSize: 12,
        lineHeight: 1.35,
        overflowWrap: 'anywhere',
      }}
    >
      {message}
    </div>
  );
}
