// The home shell's bar of destinations.
import './vd-widgets.css';
import { IonIcon, IonRippleEffect } from '@ionic/react';

export interface VelmorandDestination {
  readonly icon: string;
  readonly selectedIcon: string;
  readonly label: string;
  /** A destination without its action is drawn faded and ignores taps; enabled when absent. */
  readonly enabled?: boolean;
}

export interface VelmorandBottomNavigationProps {
  readonly selectedIndex: number;
  readonly onSelected: (index: number) => void;
  readonly destinations: readonly VelmorandDestination[];
  readonly indicatorColor?: string;
  /** A class beside the bar's own, for a bar drawn in another look. */
  readonly className?: string;
}

/** An index out of range selects the nearest destination. */
export function VelmorandBottomNavigation({ selectedIndex, onSelected, destinations, indicatorColor, className }: VelmorandBottomNavigationProps) {
  const selected = Math.min(Math.max(selectedIndex, 0), destinations.length - 1);
  return (
    <nav className={className === undefined ? 'vd-navigation' : `vd-navigation ${className}`} role="tablist">
      {destinations.map((destination, index) => {
        const isSelected = index === selected;
        const enabled = destination.enabled ?? true;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={isSelected}
            aria-disabled={enabled ? undefined : true}
            className={`vd-navigation__destination ion-activatable${isSelected ? ' vd-navigation__destination--selected' : ''}${enabled ? '' : ' vd-navigation__destination--disabled'}`}
            onClick={() => {
              if (enabled) onSelected(index);
            }}
          >
            <span className="vd-navigation__indicator" style={isSelected && indicatorColor !== undefined ? { background: indicatorColor } : undefined}>
              <IonIcon aria-hidden="true" icon={isSelected ? destination.selectedIcon : destination.icon} />
            </span>
            <span className="vd-navigation__label">{destination.label}</span>
            <IonRippleEffect />
          </button>
        );
      })}
    </nav>
  );
}
