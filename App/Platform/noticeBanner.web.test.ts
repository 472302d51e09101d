// The web build's notice hand-over: notices asked for before the banner has
// come in wait, in order, and are shown when it plugs itself in.
import type { MessageOptions } from 'react-native-flash-message';
import { noticeWaiting, presentNotice, setNoticePresenter, subscribeNoticeWaiting } from './noticeBanner.web';

const notice = (message: string): MessageOptions => ({ message, type: 'info' });

// The presenter is module state shared by the tests. Passing null unplugs it but does not empty
// the queue, so a test that leaves notices waiting would hand them to the next one.
afterEach(() => setNoticePresenter(null));

describe('notices on the web before and after the banner is in', () => {
  it('keeps notices until the banner is in, tells the container once per notice, then shows them in order', () => {
    const asked = jest.fn();
    const stop = subscribeNoticeWaiting(asked);
    expect(noticeWaiting()).toBe(false);

    presentNotice(notice('first'));
    presentNotice(notice('second'));
    expect(noticeWaiting()).toBe(true);
    // Listeners run for each notice that is queued, not only for the first.
    expect(asked).toHaveBeenCalledTimes(2);

    const shown: string[] = [];
    setNoticePresenter((options) => shown.push(String(options.message)));
    // Plugging in delivers the queue synchronously, so the result can be checked without waiting.
    expect(shown).toEqual(['first', 'second']);
    expect(noticeWaiting()).toBe(false);

    presentNotice(notice('third'));
    expect(shown).toEqual(['first', 'second', 'third']);
    // The third notice went straight to the presenter and never waited, so the count stays at two.
    expect(asked).toHaveBeenCalledTimes(2);
    stop();
  });

  it('holds notices again once the banner has gone, and shows none twice', () => {
    const first: string[] = [];
    setNoticePresenter((options) => first.push(String(options.message)));
    presentNotice(notice('while in'));
    setNoticePresenter(null);
    presentNotice(notice('while out'));
    expect(first).toEqual(['while in']);
    const second: string[] = [];
    setNoticePresenter((options) => second.push(String(options.message)));
    // `while in` was delivered directly and never queued, so the second presenter receives only
    // the notice asked for while none was plugged in.
    expect(second).toEqual(['while out']);
  });
});
