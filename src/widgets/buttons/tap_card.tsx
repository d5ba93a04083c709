import type { CSSProperties, ReactNode } from 'react';
import { buttonReset } from './button_reset';
import '../theme/kit.css';

export type TapCardProps = {
  /** What assistive technology calls the card's own tap. */
  label: string;
  onPressed: () => void;
  /** The id of the text that describes the card, read after its name. */
  describedBy?: string;
  testId?: string;
  style?: CSSProperties;
  children: ReactNode;
} & { [data: `data-${string}`]: string | number | undefined };

/**
 * A card with a tap of its own that holds buttons of its own. The card's tap is a button under
 * the whole card, a sibling of those buttons rather than around them (a button inside a button
 * is lost to assistive technology); the card's texts let taps through to it.
 */
export function TapCard({ label, onPressed, describedBy, testId, style, children, ...data }: TapCardProps) {
  return (
    <div {...data} data-testid={testId} className="kit-tap-card" style={{ ...style, position: 'relative' }}>
      <button
        type="button"
        className="kit-tap-card-tap"
        aria-label={label}
        aria-describedby={describedBy}
        onClick={onPressed}
        style={{ ...buttonReset, position: 'absolute', inset: 0, width: '100%', height: '100%', borderRadius: 'inherit' }}
      />
      {children}
    </div>
  );
}
