/*
 * Keeps the form fields in local state and hands them to react-admin's login hook, which passes
 * them to the auth provider and does the redirect on success. A failed attempt comes back as a
 * rejected promise, and its message appears above the submit button while the typed values stay in
 * place.
 */
import { useState, type FormEvent } from 'react';
import { Alert, Box, Button, Card, CardContent, TextField, Typography } from '@mui/material';
import { useLogin } from 'react-admin';
import { T } from '../texts';

/** Sign-in with e-mail, password and, where the account has one, the TOTP code. */
export function LoginPage() {
  const login = useLogin();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [totp, setTotp] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    event.preventDefault();
    setBusy(true);
    setError(null);
    try {
      // A code field left blank goes out as undefined, so the provider sees no code at all. A code
      // stays a string, so "012345" keeps its leading zero.
      await login({ email, password, totp: totp || undefined });
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    } finally {
      // Runs after success and failure alike, so a refused sign-in leaves the button usable for
      // another try.
      setBusy(false);
    }
  };

  return (
    <Box
      component="main"
      sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', bgcolor: 'grey.100' }}
    >
      <Card sx={{ width: 400 }}>
        <CardContent>
          <Typography variant="h5" component="h1" gutterBottom>
            {T.login.title}
          </Typography>
          <Box component="form" onSubmit={submit} sx={{ display: 'grid', gap: 2, mt: 1 }}>
            <TextField
              label={T.login.email}
              type="email"
              autoComplete="username"
              required
              value={email}
              onChange={(e) => setEmail(e.target.value)}
            />
            <TextField
              label={T.login.password}
              type="password"
              autoComplete="current-password"
              required
              value={password}
              onChange={(e) => setPassword(e.target.value)}
            />
            <TextField
              label={T.login.totp}
              inputMode="numeric"
              autoComplete="one-time-code"
              helperText={T.login.totpHelp}
              value={totp}
              onChange={(e) => setTotp(e.target.value)}
              slotProps={{ htmlInput: { maxLength: 6, pattern: '[0-9]*' } }}
            />
            {error && <Alert severity="error">{error}</Alert>}
            <Button type="submit" variant="contained" size="large" disabled={busy}>
              {T.login.submit}
            </Button>
          </Box>
        </CardContent>
      </Card>
    </Box>
  );
}
