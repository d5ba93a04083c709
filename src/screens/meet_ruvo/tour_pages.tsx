/*
 * Holds the tour's texts and maps a page index to its picture. The order of the list is the order
 * of the pages, and each text is paired with its picture by index alone, so moving an entry means
 * renumbering the pictures. Line breaks inside string expressions reach the page because the
 * screen draws the text with `pre-line`.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../../widgets/support/asset_url';

// The tour's nine explanations, one per page, with the bold parts marked.

export const TOUR_PAGES: readonly ReactNode[] = [
  <>
    In <b>Today&apos;s Actions</b>, design your daily program and share with your <b>Accountability Partner.</b>
  </>,
  <>
    {'This widget adjusts with time, sharing an\n'}
    <b>{'Awakening Prayer, Spot Inventory, or\nNightly Inventory.'}</b>
  </>,
  <>
    Track your <b>Step Work Progress </b>here. Tap to start working on your steps.
  </>,
  <>
    The <b>Spot Check </b>widget helps you track your state of mind and connects you to relevant resources.
  </>,
  <>
    {'Explore '}
    <b>Quotes &amp; Videos </b>
    {'tailored to your\n'}
    <b>Step Work, Spot Check, </b>and <b>Progress.</b>
  </>,
  <>
    Tap the <b> “Ruvo” </b>icon{' '}
    <img src={assetUrl('lib/assets/images/ic_ruvo.png')} alt="Ruvo" width={25} style={{ verticalAlign: 'middle' }} /> in the nav bar for <b>Open Chat, Step Work,</b> or{' '}
    <b>Inventories.</b>
  </>,
  <>
    <b>Resources </b>provides materials for your 12 Step Program and current step.
  </>,
  <>
    Track your <b>Progress </b>through<b> Day Streaks, Step Work, </b>and <b>Milestones.</b>
  </>,
  <>
    <b>Accountability Reports </b>let you share progress with your sponsor or others. You control what is shared.
  </>,
];

/**
 * File names count from 1: index 0 gives `1.png`, index 8 gives `9.png`. The index is not checked
 * against the list.
 */
export function tourPicture(index: number): string {
  return `lib/assets/images/tour/${index + 1}.png`;
}
