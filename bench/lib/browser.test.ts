/*
 * Feeds hand-made traces to mainThreadTasks as JSON text. Thread-name events mark which process
 * and thread pairs are renderer main threads. Task events count only on those pairs, by wall and
 * thread clock.
 */
import { mainThreadTasks } from './browser';

const meta = (pid: number, tid: number, name: string) => ({ ph: 'M', name: 'thread_name', pid, tid, args: { name } });
/**
 * Takes ms and writes µs; without threadMs there is no tdur, so the thread figures fall back to
 * dur.
 */
const task = (pid: number, tid: number, ms: number, name = 'ThreadControllerImpl::RunTask', threadMs?: number) => ({
  ph: 'X',
  name,
  pid,
  tid,
  dur: ms * 1000,
  ...(threadMs === undefined ? {} : { tdur: threadMs * 1000 }),
});

describe('main-thread tasks of a trace', () => {
  it('counts the top-level tasks of the renderer main threads only, each once', () => {
    const trace = {
      traceEvents: [
        meta(1, 10, 'CrRendererMain'),
        meta(1, 11, 'Compositor'),
        meta(2, 20, 'CrBrowserMain'),
        task(1, 10, 12, 'RunTask'),
        task(1, 10, 12),
        task(1, 10, 75, 'RunTask'),
        task(1, 10, 74.9),
        task(1, 10, 51, 'RunTask'),
        task(1, 10, 50.9),
        task(1, 10, 300, 'FunctionCall'),
        task(1, 11, 400, 'RunTask'),
        task(2, 20, 500, 'RunTask'),
      ],
    };
    // RunTask is present, so only its 12, 75 and 51 on thread 1:10 count; two exceed 50.
    expect(mainThreadTasks(JSON.stringify(trace))).toEqual({ longestMs: 75, over50: 2, tasks: 3, longestThreadMs: 75, over50Thread: 2 });
  });

  it('takes the toplevel name when the timeline one is missing, and a bare list of events', () => {
    expect(mainThreadTasks(JSON.stringify([meta(3, 30, 'CrRendererMain'), task(3, 30, 8)]))).toEqual({
      longestMs: 8,
      over50: 0,
      tasks: 1,
      longestThreadMs: 8,
      over50Thread: 0,
    });
  });

  it('gives the thread-clock figures beside the wall-clock ones: a task kept off the core is long only by the wall clock', () => {
    const trace = [meta(1, 10, 'CrRendererMain'), task(1, 10, 90, 'RunTask', 30), task(1, 10, 60, 'RunTask', 55), task(1, 10, 20, 'RunTask', 20)];
    // By wall clock 90 and 60 exceed 50; by thread clock the times are 30, 55 and 20, so one does.
    expect(mainThreadTasks(JSON.stringify(trace))).toEqual({ longestMs: 90, over50: 2, tasks: 3, longestThreadMs: 55, over50Thread: 1 });
  });
});
