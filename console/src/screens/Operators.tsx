/*
 * Lists the console's operators and, for an admin, adds a creation form above the table and action
 * buttons in the rows. The form and the row buttons call the API directly instead of going through
 * react-admin's mutations, so they must refetch the list themselves. Both take that refetch from
 * the list context, which is why they have to be rendered inside the List.
 */
import { useState, type FormEvent } from 'react';
import {
  Alert,
  Box,
  Button,
  FormControlLabel,
  Checkbox,
  MenuItem,
  Paper,
  TextField,
  Typography,
} from '@mui/material';
import {
  Datagrid,
  FunctionField,
  List,
  useGetIdentity,
  useListContext,
  useNotify,
  usePermissions,
} from 'react-admin';
import { api, type Results } from '../api';
import { T } from '../texts';

/**
 * Creates an operator and then shows the credentials that come back in the response.
 */
function AddOperator() {
  // Belongs to the surrounding List; calling it reloads the table below the form.
  const { refetch } = useListContext();
  const notify = useNotify();
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [role, setRole] = useState('moderator');
  const [totp, setTotp] = useState(false);
  // The last successful response, holding the one-time password and, if present, the TOTP secret.
  // It lives in this component's state alone: the next successful creation replaces it and leaving
  // the page drops it. A failed creation leaves it on screen.
  const [made, setMade] = useState<Results | null>(null);
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    try {
      // The response is stored before the inputs are cleared and the table reloads. If the call
      // fails, control goes straight to the catch, so the typed e-mail and name remain for a
      // retry.
      setMade(await api.post('operators', { email, display_name: name, role, totp }));
      // Just the e-mail and name are cleared; role and the TOTP choice carry over to the next
      // operator.
      setEmail('');
      setName('');
      refetch();
    } catch (e) {
      notify((e as Error).message, { type: 'error' });
    }
  };
  return (
    <Paper
      variant="outlined"
      component="section"
      aria-labelledby="add-operator"
      sx={{ p: 2, m: 2 }}
    >
      <Typography id="add-operator" variant="h6" component="h2">
        {T.operators.add}
      </Typography>
      <Box
        component="form"
        onSubmit={submit}
        sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', alignItems: 'center', mt: 1 }}
      >
        <TextField
          fullWidth={false}
          size="small"
          label={T.operators.email}
          type="email"
          required
          value={email}
          onChange={(e) => setEmail(e.target.value)}
        />
        <TextField
          fullWidth={false}
          size="small"
          label={T.operators.name}
          required
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
        <TextField
          fullWidth={false}
          size="small"
          select
          label={T.operators.role}
          value={role}
          onChange={(e) => setRole(e.target.value)}
          sx={{ minWidth: 140 }}
        >
          {Object.entries(T.operators.roles).map(([k, v]) => (
            <MenuItem key={k} value={k}>
              {v}
            </MenuItem>
          ))}
        </TextField>
        <FormControlLabel
          control={
            <Checkbox
              checked={totp || role === 'admin'}
              disabled={role === 'admin'}
              onChange={(e) => setTotp(e.target.checked)}
            />
          }
          label={T.operators.addTotp}
        />
        <Button type="submit" variant="contained">
          {T.operators.add}
        </Button>
      </Box>
      {made && (
        <Alert severity="info" sx={{ mt: 2 }}>
          {T.operators.created}
          <br />
          {T.operators.oneTime}: <code>{made.one_time_password}</code>
          {made.totp_secret && (
            <>
              <br />
              {T.operators.secret}: <code>{made.totp_secret}</code>
            </>
          )}
        </Alert>
      )}
    </Paper>
  );
}

/**
 * Buttons for one operator row. Status picks the first one: "active" offers suspend, and any other
 * status that gets this far offers activate. Rows with status "removed" get no buttons.
 */
function RowActions({ record }: { record: Results }) {
  const { refetch } = useListContext();
  const { identity } = useGetIdentity();
  const notify = useNotify();
  // Shared by suspend, activate and remove, which differ in the status they send, such as {
  // status: 'suspended' }. The row is not altered locally; the new status shows once the refetch
  // returns, and after an error the table stays as it was.
  const change = async (body: Results) => {
    try {
      await api.patch(`operators/${record.id}`, body);
      refetch();
    } catch (e) {
      notify((e as Error).message, { type: 'error' });
    }
  };
  const reset = async () => {
    try {
      const r = await api.post(`operators/${record.id}/reset_password`);
      // The new password is shown in this notification alone, so it stays for 30,000 ms, or 30
      // seconds, to leave time to copy it. No refetch follows, since the table has no column for
      // it.
      notify(T.operators.resetDone(r.one_time_password), {
        type: 'info',
        autoHideDuration: 30_000,
      });
    } catch (e) {
      notify((e as Error).message, { type: 'error' });
    }
  };
  // An admin changes others, never their own account.
  if (record.status === 'removed' || record.id === identity?.id) return null;
  // Accessible name for a button. With the same captions repeated in every row, the operator's
  // name tells them apart: "Mina" and "Suspend" give "Mina Suspend".
  const label = (action: string) => `${record.display_name} ${action}`;
  return (
    <Box sx={{ display: 'flex', gap: 1 }} onClick={(e) => e.stopPropagation()}>
      {record.status === 'active' ? (
        <Button
          size="small"
          aria-label={label(T.operators.suspend)}
          onClick={() => change({ status: 'suspended' })}
        >
          {T.operators.suspend}
        </Button>
      ) : (
        <Button
          size="small"
          aria-label={label(T.operators.activate)}
          onClick={() => change({ status: 'active' })}
        >
          {T.operators.activate}
        </Button>
      )}
      <Button
        size="small"
        color="error"
        aria-label={label(T.operators.remove)}
        onClick={() => change({ status: 'removed' })}
      >
        {T.operators.remove}
      </Button>
      <Button size="small" aria-label={label(T.operators.reset)} onClick={reset}>
        {T.operators.reset}
      </Button>
    </Box>
  );
}

export function OperatorsList() {
  const { permissions } = usePermissions();
  // False while permissions are still loading, so the form, the e-mail column and the row actions
  // appear once the role is known to be admin.
  const admin = permissions === 'admin';
  // With empty={false} the List keeps rendering its children when there are no records; its
  // placeholder page would otherwise take the place of the creation form. Role and status codes
  // without a text are shown raw.
  return (
    <List title={T.operators.title} perPage={100} actions={false} pagination={false} empty={false}>
      {admin && <AddOperator />}
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <FunctionField label={T.operators.name} render={(o) => o.display_name} />
        {admin && <FunctionField label={T.operators.email} render={(o) => o.email} />}
        <FunctionField
          label={T.operators.role}
          render={(o) => T.operators.roles[o.role] ?? o.role}
        />
        <FunctionField
          label={T.operators.status}
          render={(o) => T.operators.statuses[o.status] ?? o.status}
        />
        <FunctionField label={T.operators.totp} render={(o) => (o.totp ? '켜짐' : '꺼짐')} />
        {admin && <FunctionField label="" render={(o) => <RowActions record={o} />} />}
      </Datagrid>
    </List>
  );
}
