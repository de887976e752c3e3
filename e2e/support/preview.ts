import type { Frame, Page } from 'playwright-core';

/** The app's page inside the preview's phone frame. */
export function phoneFrame(page: Page): Frame {
  const frame = page.frames().find((candidate) => new URL(candidate.url()).search === '?preview=phone');
  if (!frame) throw new Error('the preview shows no phone frame');
  return frame;
}

/** The plug-in calls of the preview's journal, without their times. */
export async function journal(page: Page): Promise<string[]> {
  const lines = await page.locator('#journal li.call').allTextContents();
  return lines.map((line) => line.replace(/^\+\d+ ms /, ''));
}
