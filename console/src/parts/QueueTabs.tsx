/*
 * Switches a react-admin list between queues by writing the `status` filter, keeping the other
 * filters. It must be rendered inside a list, whose context also supplies the total.
 */
import { Tab, Tabs } from '@mui/material';
import { useListContext } from 'react-admin';

/** Tabs over the `status` filter of the list around them. */
export function QueueTabs({ tabs, label }: { tabs: Record<string, string>; label: string }) {
  const { filterValues, setFilters, total } = useListContext();
  // With no status set, the first key of `tabs` is shown as selected, but the filter itself stays
  // unset.
  const status = (filterValues.status as string | undefined) ?? Object.keys(tabs)[0];
  return (
    <Tabs
      value={status}
      aria-label={label}
      onChange={(_e, v: string) => setFilters({ ...filterValues, status: v }, {})}
    >
      {Object.entries(tabs).map(([value, text]) => (
        <Tab
          key={value}
          value={value}
          label={`${text}${value === status && total !== undefined ? ` (${total})` : ''}`}
        />
      ))}
    </Tabs>
  );
}
