import type { CDPSession, Page } from '@playwright/test';
import { heapSnapshotSizes } from '../bench/analysis.js';

/**
 * How many objects the page's heap holds, after a full garbage collection, whose prototype chain has
 * the prototype that `prototype` evaluates to in the page.
 */
export async function liveObjects(page: Page, prototype: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { result } = await cdp.send('Runtime.evaluate', { expression: prototype });
  const { objects } = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: result.objectId as string,
  });
  const { result: length } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId as string,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  await cdp.detach();
  return length.value as number;
}

/**
 * The heap's objects after a full collection, from a heap snapshot: without compiled code, which still
 * grows as the engine optimises what runs often, and without what DevTools keeps of the page's
 * requests and console for the test.
 */
export async function heapWithoutCode(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const take = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const { other } = heapSnapshotSizes(JSON.parse(chunks.join(''))) as { other: number };
  return other;
}
