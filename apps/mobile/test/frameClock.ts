/**
 * Animation frames every millisecond of fake time, so timed animations end exactly when their
 * durations say instead of on the next 16 ms frame.
 */
export function frameEveryMillisecond(): void {
  jest
    .spyOn(global, 'requestAnimationFrame')
    .mockImplementation((callback) => setTimeout(() => callback(Date.now()), 1) as unknown as number);
  jest
    .spyOn(global, 'cancelAnimationFrame')
    .mockImplementation((handle) => clearTimeout(handle as unknown as ReturnType<typeof setTimeout>));
}
