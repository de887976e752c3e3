// The first script of the app's page in the preview's phone frame: the simulated shell, before the app's own script.
import { HOST_NAME, type PreviewHost } from './host';
import { installSimulatedShell } from './simulated-shell';

const host =
  window.parent === window
    ? undefined
    : (window.parent as unknown as Record<string, PreviewHost | undefined>)[HOST_NAME];

if (host === undefined) {
  // Opened on its own, the phone page has no controls to drive it: open the preview around it.
  window.location.replace('./preview/');
} else {
  host.shellInstalled(installSimulatedShell(undefined, (entry) => host.shellCalled(entry), host.plugins));
}
