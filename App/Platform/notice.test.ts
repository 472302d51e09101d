/*
 * Replaces the banner library's `showMessage` with a mock and checks the options that `showNotice`
 * builds and passes to it through `presentNotice`.
 */
import { showMessage } from 'react-native-flash-message';
import { showNotice } from './notice';

jest.mock('react-native-flash-message', () => ({ showMessage: jest.fn() }));

/**
 * Reads the newest call, so calls left from earlier rows do not matter.
 */
const shown = () => (showMessage as jest.Mock).mock.calls.at(-1)?.[0];

describe('showNotice', () => {
  // `danger` and `error` share one colour set; an unknown type and a missing one both fall to the
  // extra colours.
  it.each([
    ['info', '#2C3D49', '#006acd'],
    ['success', '#54752C', '#b40000'],
    ['warning', '#C56E37', '#f29400'],
    ['danger', '#872525', '#FF0000'],
    ['error', '#872525', '#FF0000'],
    ['unheard-of', 'black', 'gray'],
    [undefined, 'black', 'gray'],
  ])('a notice of type %s takes its colour set, with no border', (type, background, stroke) => {
    showNotice({ title: 'Title', message: 'Body', type, duration: 4000 });
    expect(shown()).toMatchObject({
      message: 'Title',
      description: 'Body',
      backgroundColor: background,
      style: { borderWidth: 0, borderColor: stroke },
      duration: 4000,
      hideOnPress: true,
    });
  });

  it('lasts 4000 ms when no duration is given and shows a title-only notice with an empty body', () => {
    showNotice({ title: 'Only a title' });
    expect(shown()).toMatchObject({ message: 'Only a title', description: '', duration: 4000, backgroundColor: 'black' });
  });
});
