import type { JournalEntry, PluginForm, SimulatedShell } from './simulated-shell';

/** What the preview page offers the phone page in its frame, so that the shell installed there reports to it. */
export interface PreviewHost {
  /** The plug-ins for ads, analytics and consent that the shell presents. */
  readonly plugins: PluginForm;
  shellInstalled(shell: SimulatedShell): void;
  shellCalled(entry: JournalEntry): void;
}

/** The name under which the preview page's window holds its `PreviewHost`. */
export const HOST_NAME = 'phonePreviewHost';
