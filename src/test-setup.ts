import { setAssetPath as setIconAssetPath } from 'ionicons/components';

// Unit tests run in jsdom, whose window lacks the listener entry point that zone.js gives a
// browser's window; the screen framework registers window listeners through it.
const win = window as unknown as Record<string, unknown>;
if (typeof win['__zone_symbol__addEventListener'] !== 'function') {
  win['__zone_symbol__addEventListener'] = window.addEventListener.bind(window);
}

// A page's first import brings the framework's component code with it; under a loaded machine
// that first load can outlast the default five seconds.
vi.setConfig({ testTimeout: 20_000 });

// jsdom draws nothing on a canvas and reports every attempt; charts then find no context and stay blank.
if (typeof HTMLCanvasElement !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = (() => null) as unknown as HTMLCanvasElement['getContext'];
}

// A page's icons are its own components' copy of the icon element, defined before anything else in
// a test (the app defines the framework's copy at start-up); that copy needs the asset folder too.
setIconAssetPath(document.baseURI);
