/*
 * Shows a single member record as a page: the profile, pictures, reports and inquiries on the
 * left, the action panel and event record on the right. One query for the id in the route supplies
 * all of it, including both report lists and the events. When the action panel reports that it is
 * done, that same query is fetched again, so every section is refreshed together.
 */
import {
  Avatar,
  Box,
  Grid,
  Paper,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableRow,
  Typography,
} from '@mui/material';
import { Link, Title, useGetOne } from 'react-admin';
import { useParams } from 'react-router-dom';
import type { Results } from '../api';
import { ActionPanel } from '../parts/ActionPanel';
import { EventLog } from '../parts/EventLog';
import { dateTime, T } from '../texts';

/**
 * Draws one direction of the member's reports. The other prop names the person on the far side and
 * doubles as the prefix of the keys that are read: "reporter" reads reporter_id and
 * reporter_nickname, "reported" reads reported_id and reported_nickname. A null nickname falls
 * back to the id as link text. Reports against the member therefore take "reporter", and reports
 * the member made take "reported"; swapping them would link back to the member being shown.
 */
function ReportTable({ rows, other }: { rows: Results[]; other: 'reporter' | 'reported' }) {
  // rows must be an array, since its length is read before anything is drawn; an empty one gives
  // the "none" text instead of an empty table.
  if (rows.length === 0) return <Typography variant="body2">{T.member.none}</Typography>;
  return (
    <Table size="small">
      <TableBody>
        {rows.map((r) => (
          <TableRow key={r.id}>
            <TableCell>{dateTime(r.created_at)}</TableCell>
            <TableCell>
              <Link to={`/members/${r[`${other}_id`]}/show`}>
                {r[`${other}_nickname`] ?? r[`${other}_id`]}
              </Link>
            </TableCell>
            <TableCell>{(r.reasons as string[]).join(', ')}</TableCell>
            <TableCell>{r.content}</TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

/** A member: profile, pictures, reports both ways, conversation counts, inquiries and the record. */
export function MemberShow() {
  // The default keeps id a string for the query and the action panel, as the router types the
  // parameter as possibly undefined.
  const { id = '' } = useParams();
  // refetch is handed to the action panel as onDone. The events and the blocked flag are part of
  // this record, so one re-read updates them too.
  const { data: m, refetch } = useGetOne('members', { id });
  // Until a record arrives there is just the title. Hooks have to stay above this return, because
  // React needs the same hooks in the same order on every render; the code below it may read m
  // freely.
  if (!m) return <Title title={T.member.title} />;
  const f = T.member.fields;
  // Label and value pairs for the profile table. Null, undefined and empty values are printed as
  // "-", while 0 and false are printed as they are. The label is also the React key of its row, so
  // two fields must not share one. A sex value other than FEMALE or MALE is shown unchanged.
  const rows: [string, unknown][] = [
    [f.email, m.email],
    [f.phone, m.phone],
    [f.sex, m.sex === 'FEMALE' ? '여성' : m.sex === 'MALE' ? '남성' : m.sex],
    [f.age, m.age],
    [f.region, m.region],
    [f.about_me, m.about_me],
    [f.created_at, dateTime(m.created_at)],
    [f.last_open_at, dateTime(m.last_open_at)],
    [f.state, m.blocked ? T.reports.blocked : T.reports.active],
  ];
  // Maps a conversation state to its count, printed as pairs: { a: 2, b: 1 } becomes "a 2 · b 1",
  // and an object without keys becomes the "none" text. The field has to be an object, as
  // Object.entries throws on null or undefined.
  const conversations = Object.entries(m.conversations as Record<string, number>);
  // The panel's reported flag is true for any report_queue value other than null. Photos without
  // verify are drawn at 0.6 opacity and carry the pending word in their alt text, whereas the
  // avatar is left out when there is none.
  return (
    <Box component="section" sx={{ p: 2 }}>
      <Title title={`${T.member.title}: ${m.nickname ?? id}`} />
      <Grid container spacing={2}>
        <Grid size={{ xs: 12, md: 7 }}>
          <Paper variant="outlined" sx={{ p: 2 }}>
            <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
              <Avatar src={m.avatar ?? undefined} alt="" sx={{ width: 64, height: 64 }} />
              <Box>
                <Typography variant="h5" component="h1">
                  {m.nickname ?? id}
                </Typography>
                <Typography variant="body2">ID {m.id}</Typography>
              </Box>
            </Stack>
            <Table size="small" sx={{ mt: 2 }} aria-label={T.member.profile}>
              <TableBody>
                {rows.map(([k, v]) => (
                  <TableRow key={k}>
                    <TableCell component="th" scope="row">
                      {k}
                    </TableCell>
                    <TableCell>
                      {v === null || v === undefined || v === '' ? '-' : String(v)}
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
            <Typography variant="h6" component="h2" sx={{ mt: 2 }}>
              {T.member.pictures}
            </Typography>
            <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
              {m.avatar && (
                <img
                  src={m.avatar}
                  alt={T.member.avatar}
                  width={96}
                  height={96}
                  style={{ objectFit: 'cover' }}
                />
              )}
              {(m.photos as Results[]).map((p) => (
                <img
                  key={p.url}
                  src={p.url}
                  alt={`${T.member.photos}${p.verify ? '' : ` (${T.member.pending})`}`}
                  width={96}
                  height={96}
                  style={{ objectFit: 'cover', opacity: p.verify ? 1 : 0.6 }}
                />
              ))}
            </Stack>
            {(m.pending_pictures as Results[]).length > 0 && (
              <Typography variant="body2" sx={{ mt: 1 }}>
                {T.member.pending}: {(m.pending_pictures as Results[]).length} ·{' '}
                <Link to="/pictures">{T.menu.pictures}</Link>
              </Typography>
            )}
            <Typography variant="h6" component="h2" sx={{ mt: 2 }}>
              {T.member.conversations}
            </Typography>
            <Typography variant="body2">
              {conversations.length
                ? conversations.map(([s, n]) => `${s} ${n}`).join(' · ')
                : T.member.none}
            </Typography>
            <Typography variant="h6" component="h2" sx={{ mt: 2 }}>
              {T.member.reportsAgainst}
            </Typography>
            <ReportTable rows={m.reports_against} other="reporter" />
            <Typography variant="h6" component="h2" sx={{ mt: 2 }}>
              {T.member.reportsBy}
            </Typography>
            <ReportTable rows={m.reports_by} other="reported" />
            <Typography variant="h6" component="h2" sx={{ mt: 2 }}>
              {T.member.inquiries}
            </Typography>
            {(m.inquiries as Results[]).length === 0 ? (
              <Typography variant="body2">{T.member.none}</Typography>
            ) : (
              (m.inquiries as Results[]).map((q) => (
                <Typography key={q.id} variant="body2">
                  <Link to={`/inquiries/${q.id}/show`}>{q.category_label}</Link> ·{' '}
                  {dateTime(q.created_at)}
                  {q.answered_at ? ` · ${T.inquiries.answered}` : ''}
                </Typography>
              ))
            )}
          </Paper>
        </Grid>
        <Grid size={{ xs: 12, md: 5 }}>
          <ActionPanel
            memberId={id}
            blocked={m.blocked}
            reported={m.report_queue !== null}
            onDone={() => void refetch()}
          />
          <Paper variant="outlined" sx={{ p: 2, mt: 2 }}>
            <Typography variant="h6" component="h2">
              {T.member.events}
            </Typography>
            <EventLog events={m.events} />
          </Paper>
        </Grid>
      </Grid>
    </Box>
  );
}
