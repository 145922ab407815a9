/*
 * Lets the signed-in operator change the password by giving the current and the new one. Success
 * runs a fixed sequence: the server accepts the change, forgetOperator is called, a notice is
 * shown and the pictures page opens. A failure at any of these steps ends in the catch, which
 * shows the message inside the form.
 */
import { useState, type FormEvent } from 'react';
import { Alert, Box, Button, Card, CardContent, TextField, Typography } from '@mui/material';
import { useNotify, useRedirect } from 'react-admin';
import { api } from '../api';
import { forgetOperator } from '../authProvider';
import { T } from '../texts';

export function PasswordPage() {
  const notify = useNotify();
  const redirect = useRedirect();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [error, setError] = useState<string | null>(null);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    try {
      // Awaited so that nothing below runs for a refused change; the operator then stays on this
      // page with both fields still filled in.
      await api.post('password', { current, next });
      // Comes after the server's acceptance and before the redirect, so the next page opens with
      // the operator already forgotten.
      forgetOperator();
      notify(T.password.done, { type: 'success' });
      redirect('/pictures');
    } catch (e) {
      // Anything thrown that is not an Error is turned into text, because the alert renders a
      // string.
      setError(e instanceof Error ? e.message : String(e));
    }
  };

  return (
    <Box component="main" sx={{ p: 3, display: 'flex', justifyContent: 'center' }}>
      <Card sx={{ width: 440 }}>
        <CardContent>
          <Typography variant="h5" component="h1" gutterBottom>
            {T.password.title}
          </Typography>
          <Typography variant="body2" sx={{ mb: 2 }}>
            {T.password.note}
          </Typography>
          <Box component="form" onSubmit={submit} sx={{ display: 'grid', gap: 2 }}>
            <TextField
              label={T.password.current}
              type="password"
              autoComplete="current-password"
              required
              value={current}
              onChange={(e) => setCurrent(e.target.value)}
            />
            <TextField
              label={T.password.next}
              type="password"
              autoComplete="new-password"
              required
              value={next}
              onChange={(e) => setNext(e.target.value)}
            />
            {error && <Alert severity="error">{error}</Alert>}
            <Button type="submit" variant="contained">
              {T.password.submit}
            </Button>
          </Box>
        </CardContent>
      </Card>
    </Box>
  );
}
