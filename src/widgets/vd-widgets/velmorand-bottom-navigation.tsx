// The home shell's bar of destinations.
import './vd-widgets.css';
import { IonIcon, IonRippleEffect } from '@ionic/react';

export interface VelmorandDestination {
  readonly icon: string;
  readonly selectedIcon: string;
  readonly label: string;
}

export interface VelmorandBottomNavigationProps {
  readonly selectedIndex: number;
  readonly onSelected: (index: number) => void;
  readonly destinations: readonly VelmorandDestination[];
  readonly indicatorColor?: string;
}

/** An index out of range selects the nearest destination. */
export function VelmorandBottomNavigation({ selectedIndex, onSelected, destinations, indicatorColor }: VelmorandBottomNavigationProps) {
  const selected = Math.min(Math.max(selectedIndex, 0), destinations.length - 1);
  return (
    <nav className="vd-navigation" role="tablist">
      {destinations.map((destination, index) => {
        const isSelected = index === selected;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={isSelected}
            className={`vd-navigation__destination ion-activatable${isSelected ? ' vd-navigation__destination--selected' : ''}`}
            onClick={() => onSelected(index)}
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
