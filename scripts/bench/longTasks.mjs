// The long tasks that stood before the storefront's first paint, from what the pages' 'longtask'
// observers saw: each task's start and duration in ms on the top document's time line, and the
// name the browser attributes it by ("self", "cross-origin-descendant", …).

/** Whether the top document saw `task` run in a frame below it, in its own process. */
export const ranInFrameBelow = (task) => task.name.endsWith('-descendant');

/** Whether a frame's observer saw `task` run in that frame itself. */
export const ranInSelf = (task) => task.name === 'self';

/**
 * The tasks that started before `until`: how many, and their ms up to it (a task still running
 * at `until` counts only its part before). Null when there is no `until` (nothing was painted).
 */
export function longTasksBefore(tasks, until) {
  if (until === null) return null;
  const before = tasks.filter((task) => task.start < until);
  return {
    count: before.length,
    ms: before.reduce((sum, task) => sum + Math.min(task.duration, until - task.start), 0),
  };
}
