/*
 * Renders operator events as a table, with a subject column when `withSubject` is set, or a short
 * text when there are none. It holds no state and fetches nothing.
 */
import { Table, TableBody, TableCell, TableHead, TableRow, Typography } from '@mui/material';
import { dateTime, T } from '../texts';

export interface EventRow {
  id: string;
  at: number;
  operator_name: string;
  action: string;
  comment: string;
  /**
   * Read only with `withSubject`; when it is null or absent the cell shows `subject_id` instead.
   */
  subject_name?: string | null;
  subject_id?: string;
  detail?: Record<string, unknown>;
}

/** What operators did, newest first, under their display names. */
export function EventLog({
  events,
  withSubject = false,
}: {
  /**
   * Rows appear in the order given, since nothing is sorted here; the caller must pass them newest
   * first.
   */
  events: EventRow[];
  withSubject?: boolean;
}) {
  if (events.length === 0) return <Typography variant="body2">{T.member.none}</Typography>;
  // An action without an entry in `T.events.names` is shown by its raw key, so a new kind of event
  // still gets a readable row.
  return (
    <Table size="small" aria-label={T.events.title}>
      <TableHead>
        <TableRow>
          <TableCell>{T.events.at}</TableCell>
          <TableCell sx={{ whiteSpace: 'nowrap' }}>{T.events.operator}</TableCell>
          {withSubject && <TableCell>{T.events.subject}</TableCell>}
          <TableCell>{T.events.action}</TableCell>
          <TableCell>{T.events.comment}</TableCell>
        </TableRow>
      </TableHead>
      <TableBody>
        {events.map((e) => (
          <TableRow key={e.id} data-testid="event-row">
            <TableCell sx={{ whiteSpace: 'nowrap' }}>{dateTime(e.at)}</TableCell>
            <TableCell sx={{ whiteSpace: 'nowrap' }}>{e.operator_name}</TableCell>
            {withSubject && <TableCell>{e.subject_name ?? e.subject_id}</TableCell>}
            <TableCell sx={{ whiteSpace: 'nowrap' }}>
              {T.events.names[e.action] ?? e.action}
            </TableCell>
            <TableCell>{e.comment}</TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}
