// Lists and the tab bar finish their layout on short timers (up to 50 ms) after a test's last
// assertion. This hook lets them run inside act before the testing library unmounts the screen,
// so no test ends with an act() warning. The library adds its own cleanup when it is first
// loaded, so it is loaded only after this hook is registered: hooks run in that order.
afterEach(async () => {
  try {
    void testingLibrary.screen.root;
  } catch {
    return;
  }
  const fakeTimers = Object.prototype.hasOwnProperty.call(setTimeout, 'clock');
  await testingLibrary.act(async () => {
    if (fakeTimers) jest.advanceTimersByTime(100);
    else await new Promise((resolve) => setTimeout(resolve, 60));
  });
});

const testingLibrary =
  require('@testing-library/react-native') as typeof import('@testing-library/react-native');
