/**
 * Removes stored files that nothing holds, so a crash mid-upload or an
 * upload never saved does not keep its bytes for ever:
 *
 * - a file on disk without a stored_files row (the process died between
 *   placing it and writing its row);
 * - an upload not saved as a record within the grace period;
 * - an upload whose record has been deleted;
 * - a profile picture that no profile uses after the grace period.
 *
 * Runs at start-up and then every so often. Files on disk younger than a
 * minute are left alone while the service runs: an upload may be between
 * placing its files and writing its rows.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { ServiceDeps } from '../deps';
import { isServableName } from './names';

const IN_FLIGHT_MS = 60_000;

interface Dropped { serverName: string; thumbName: string | null }

export interface SweepResult {
  rows: number;
  files: number;
}

export function sweepOrphans(deps: ServiceDeps, options: { startup: boolean }): SweepResult {
  const { db, settings } = deps;
  const cutoff = deps.clock.now() - settings.orphanGraceMs;
  const dropped = db.transaction(() => {
    const rows = db.prepare(`SELECT server_name AS serverName, thumb_name AS thumbName FROM stored_files
      WHERE (record_id IS NULL AND purpose = '' AND created_at <= @cutoff)
         OR (record_id IS NOT NULL AND NOT EXISTS (SELECT 1 FROM records r WHERE r.id = stored_files.record_id))
         OR (record_id IS NULL AND purpose <> '' AND created_at <= @cutoff
             AND NOT EXISTS (SELECT 1 FROM users u WHERE instr(u.profile_pic, stored_files.server_name) > 0))`)
      .all({ cutoff }) as Dropped[];
    const remove = db.prepare('DELETE FROM stored_files WHERE server_name = ?');
    for (const row of rows) remove.run(row.serverName);
    return rows;
  })();

  let files = 0;
  const removeFile = (name: string): void => {
    try {
      fs.rmSync(path.join(deps.files, name), { force: true });
      files += 1;
    } catch { /* already gone */ }
  };
  for (const row of dropped) {
    removeFile(row.serverName);
    if (row.thumbName) removeFile(row.thumbName);
  }

  const known = db.prepare('SELECT 1 FROM stored_files WHERE server_name = ? OR thumb_name = ? LIMIT 1');
  const youngerThan = Date.now() - IN_FLIGHT_MS;
  for (const entry of fs.readdirSync(deps.files, { withFileTypes: true })) {
    if (!entry.isFile() || !isServableName(entry.name)) continue;
    if (known.get(entry.name, entry.name)) continue;
    if (!options.startup && fs.statSync(path.join(deps.files, entry.name)).mtimeMs > youngerThan) continue;
    removeFile(entry.name);
  }
  return { rows: dropped.length, files };
}
