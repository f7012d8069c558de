/**
 * The lines of a record's details dialog. The storage a file takes counts
 * against its owner only, so anybody else sees "0 B" with a note saying why.
 */
import { fileKindOf } from '../../records/mime-table';

export interface InfoRow {
  Label: string;
  Value: string;
  Note?: string;
}

export interface InfoCard {
  Type: string;
  FileName?: string;
  MIME?: string;
  Size?: string;
  IsOwner?: boolean;
  OwnerName?: string;
  DispDate?: string;
}

export const NOT_OWNED_NOTE = 'Owned by someone else.';

/** The kind of the media type; a folder, having none, shows the kind of its type. */
function kindOf(card: InfoCard): string {
  return fileKindOf(card.MIME ?? card.Type).kind ?? 'N/A';
}

export function fileInfoRows(card: InfoCard): InfoRow[] {
  const rows: InfoRow[] = [
    { Label: 'Name', Value: card.FileName ?? '' },
    { Label: 'Type', Value: kindOf(card) },
  ];
  if (card.Type === 'FILE') {
    const size = card.Size || '--';
    rows.push({ Label: 'Size', Value: size });
    rows.push(card.IsOwner
      ? { Label: 'Storage used', Value: size }
      : { Label: 'Storage used', Value: '0 B', Note: NOT_OWNED_NOTE });
  }
  rows.push({ Label: 'Owner', Value: card.OwnerName ?? '' }, { Label: 'Created', Value: card.DispDate ?? '' });
  return rows;
}
