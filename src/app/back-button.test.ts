/*
 * Installs the back button on a stub platform that captures the handler and its priority, so a
 * test presses the button by calling the handler and then looks at the stack. canGoBack is fixed
 * per test: false plays the root page, true a pushed one.
 */
import { FakeHardwareBackButton } from '@platform/hardware-back-button.fake';
import { installBackButton, NAV_BACK_BUTTON_PRIORITY } from './back-button';

function setup(canGoBack: boolean) {
  let handler: (() => Promise<void>) | undefined;
  let priority: number | undefined;
  const platform = {
    backButton: {
      subscribeWithPriority: (p: number, h: () => Promise<void>) => {
        priority = p;
        handler = h;
      },
    },
  };
  const stack = { canGoBack: vi.fn(async () => canGoBack), pop: vi.fn(async () => true) };
  const hardware = new FakeHardwareBackButton();
  installBackButton(platform as never, hardware, stack);
  // The subscription is made before installBackButton returns, so the handler is already set when
  // press is first called.
  return { press: () => handler!(), stack, hardware, priority: () => priority };
}

describe('hardware back button', () => {
  it('on the root page does nothing, so the app stays open', async () => {
    const { press, stack } = setup(false);
    await press();
    expect(stack.pop).not.toHaveBeenCalled();
  });

  it('on a pushed page returns to the previous one', async () => {
    const { press, stack, hardware } = setup(true);
    await press();
    expect(stack.pop).toHaveBeenCalledTimes(1);
    expect(hardware.taken).toBe(1);
  });

  it('lets overlays (100) and the menu (99) take the press first', () => {
    const { priority } = setup(true);
    expect(priority()).toBe(NAV_BACK_BUTTON_PRIORITY);
    // Ionic runs the handler with the highest priority first, so staying under 99 leaves both menu
    // and overlays ahead.
    expect(NAV_BACK_BUTTON_PRIORITY).toBeLessThan(99);
  });
});
