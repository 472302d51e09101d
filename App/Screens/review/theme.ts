// Colours and measures shared by the three steps of the payment review.
import { StyleSheet } from 'react-native';
import { Metrics, normalize } from '../kit';

export const W = Metrics.screenWidth;
export const H = Metrics.screenHeight;

export const ReviewColours = {
  ink: '#25272d',
  muted: '#6d6f78',
  label: '#4d4d55',
  rule: '#e3e3ea',
  panel: '#f4f5f9',
  field: '#ffffff',
  fieldBorder: '#cfd2db',
  fieldDisabled: '#eef0f4',
  /** Summary rows: balance, amount taken, what remains. */
  balance: '#6d6f78',
  taken: '#d0342c',
  remaining: '#1e9e57',
  /** Completion step: the transferred row. */
  transferred: '#1d71b8',
  button: '#27b47e',
} as const;

export const GUTTER = 0.055 * W;
export const FIELD_HEIGHT = Math.max(40, 0.066 * H);

export const reviewStyles = StyleSheet.create({
  heading: {
    fontWeight: 'bold',
    color: ReviewColours.ink,
    fontSize: normalize(14),
    letterSpacing: 0.4,
  },
  columnHeading: {
    color: ReviewColours.muted,
    fontSize: normalize(12),
    marginBottom: 4,
  },
  left: { textAlign: 'left' },
  right: { textAlign: 'right' },
  centre: { textAlign: 'center' },
});
