/*
 * Shows the log of operator actions as a filterable, self-refreshing list. `EventFilters` writes
 * its fields into the list's filter values, which `dataProvider.getList` sends as query
 * parameters. The filter inputs keep no state of their own: they are drawn from those same values.
 */
import { Box, MenuItem, TextField } from '@mui/material';
import { Datagrid, FunctionField, Link, List, useGetList, useListContext } from 'react-admin';
import { LIVE_MS } from '../live';
import { dateTime, T } from '../texts';

/** Filters of the record: operator, subject, action and time. */
function EventFilters() {
  const { filterValues, setFilters } = useListContext();
  // Fills the operator select with one page of up to 100 operators; until it arrives the select
  // offers just the "all" entry.
  const { data: operators = [] } = useGetList('operators', {
    pagination: { page: 1, perPage: 100 },
  });
  // An empty value becomes undefined, which `query` leaves out of the request. Choosing "all" for
  // the action thus removes that condition and keeps the others.
  const set = (key: string, value: string) =>
    setFilters({ ...filterValues, [key]: value || undefined }, {});
  // A date with a time but no zone is parsed as local time, so the day starts at the operator's
  // midnight; the bare date would be read as UTC. The result is epoch milliseconds as text.
  const dayStart = (d: string) => (d ? String(new Date(`${d}T00:00:00`).getTime()) : '');
  // The last millisecond of the day, so a range with the same day in both fields covers that whole
  // day.
  const dayEnd = (d: string) => (d ? String(new Date(`${d}T23:59:59.999`).getTime()) : '');
  // The Swedish locale writes dates as `2024-03-05`, the form a date input needs. It uses local
  // time like `dayStart`, so a picked day comes back as the same day.
  const asDay = (ms?: string) => (ms ? new Date(Number(ms)).toLocaleDateString('sv-SE') : '');
  return (
    <Box
      component="form"
      role="search"
      aria-label={T.events.title}
      sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', p: 2, alignItems: 'center' }}
    >
      <TextField
        fullWidth={false}
        select
        size="small"
        label={T.events.operator}
        sx={{ width: 180 }}
        value={filterValues.operator_id ?? ''}
        onChange={(e) => set('operator_id', e.target.value)}
      >
        <MenuItem value="">{T.events.all}</MenuItem>
        {operators.map((o) => (
          <MenuItem key={o.id} value={o.id}>
            {o.display_name}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        fullWidth={false}
        select
        size="small"
        label={T.events.action}
        sx={{ width: 180 }}
        value={filterValues.action ?? ''}
        onChange={(e) => set('action', e.target.value)}
      >
        <MenuItem value="">{T.events.all}</MenuItem>
        {Object.entries(T.events.names).map(([k, v]) => (
          <MenuItem key={k} value={k}>
            {v}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        fullWidth={false}
        size="small"
        sx={{ width: 280 }}
        label={T.events.subjectId}
        value={filterValues.subject_id ?? ''}
        onChange={(e) => set('subject_id', e.target.value.trim())}
      />
      <TextField
        fullWidth={false}
        size="small"
        sx={{ width: 170 }}
        type="date"
        label={T.events.from}
        slotProps={{ inputLabel: { shrink: true } }}
        value={asDay(filterValues.from)}
        onChange={(e) => set('from', dayStart(e.target.value))}
      />
      <TextField
        fullWidth={false}
        size="small"
        sx={{ width: 170 }}
        type="date"
        label={T.events.to}
        slotProps={{ inputLabel: { shrink: true } }}
        value={asDay(filterValues.to)}
        onChange={(e) => set('to', dayEnd(e.target.value))}
      />
    </Box>
  );
}

export function EventsList() {
  // Asks again every 5 × 1000 ms, slower than the inquiry queue. `empty={false}` keeps the filters
  // on screen when no event matches, so they can still be changed. Only subjects of type `member`
  // get a link, because the others have no page to open here.
  return (
    <List
      title={T.events.title}
      perPage={50}
      actions={false}
      empty={false}
      queryOptions={{ refetchInterval: LIVE_MS * 5 }}
    >
      <EventFilters />
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <FunctionField label={T.events.at} render={(e) => dateTime(e.at)} />
        <FunctionField label={T.events.operator} render={(e) => e.operator_name} />
        <FunctionField
          label={T.events.subject}
          render={(e) =>
            e.subject_type === 'member' ? (
              <Link to={`/members/${e.subject_id}/show`}>{e.subject_name ?? e.subject_id}</Link>
            ) : (
              (e.subject_name ?? e.subject_id)
            )
          }
        />
        <FunctionField
          label={T.events.action}
          render={(e) => T.events.names[e.action] ?? e.action}
        />
        <FunctionField label={T.events.comment} render={(e) => e.comment} />
      </Datagrid>
    </List>
  );
}
