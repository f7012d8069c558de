/**
 * The two contact workers, created when the home page's scripts load and
 * living as long as the page. Vite bundles each as a module worker.
 */
import type { WorkerPort } from './contact-loading';

export interface ContactWorkers {
  listWorker: WorkerPort;
  syncWorker: WorkerPort;
}

export function startContactWorkers(): ContactWorkers {
  return {
    listWorker: new Worker(new URL('./workers/contact-list.worker.ts', import.meta.url), { type: 'module', name: 'contact-list' }),
    syncWorker: new Worker(new URL('./workers/contact-sync.worker.ts', import.meta.url), { type: 'module', name: 'contact-sync' }),
  };
}
