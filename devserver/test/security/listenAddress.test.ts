/*
 * Starts real servers and opens TCP connections to their REST, socket and static ports, to check
 * which network interfaces they listen on. Both tests serve one temporary web folder, and each
 * closes its own server even when an expectation fails.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import path from 'node:path';
import { createDevServer, type DevServer } from '../../src/server';

/** An IPv4 address of this machine other than loopback, if it has one. */
const lanAddress = Object.values(networkInterfaces())
  .flat()
  .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;

/**
 * Resolves to true or false and never rejects, so a refused connection is an ordinary result for
 * the caller.
 */
function reachable(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port, timeout: 2000 });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
    // The timeout event only reports an idle socket, so the socket has to be destroyed here or it
    // would stay open.
    socket.once('timeout', () => {
      socket.destroy();
      resolve(false);
    });
  });
}

const ports = (s: DevServer) =>
  [s.restUrl, s.socketUrl, s.staticUrl!].map((u) => Number(new URL(u).port));

describe('listen address', () => {
  let web: string;
  beforeAll(() => {
    web = mkdtempSync(path.join(tmpdir(), 'web-'));
    writeFileSync(path.join(web, 'index.html'), '<html><head></head></html>');
  });
  afterAll(() => rmSync(web, { recursive: true, force: true }));

  // On a machine with loopback alone there is no outside address to try, so both tests are
  // skipped.
  const maybe = lanAddress ? it : it.skip;

  maybe('by default no port is reachable from the network, only from this machine', async () => {
    const server = await createDevServer({ log: () => {}, staticDir: web });
    try {
      for (const port of ports(server)) {
        // The loopback check comes first: it proves the port is open, so a false on the next line
        // cannot come from a server that is down.
        expect(await reachable('127.0.0.1', port)).toBe(true);
        expect(await reachable(lanAddress!, port)).toBe(false);
      }
    } finally {
      await server.close();
    }
  });

  maybe('a host of 0.0.0.0 opens every port to the network', async () => {
    const server = await createDevServer({ log: () => {}, staticDir: web, host: '0.0.0.0' });
    try {
      for (const port of ports(server)) expect(await reachable(lanAddress!, port)).toBe(true);
    } finally {
      await server.close();
    }
  });
});
