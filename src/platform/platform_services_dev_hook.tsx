/**
 * Development hook of the platform layers, loaded with the development routes (`?dev`): browser
 * tests make requests through the module's HTTP transport and use its database and files
 * through `window.__zeltraDevPlatform`, as the module's own code would. It registers no routes,
 * and the module's own code never calls it.
 */
import axios, { AxiosError, type AxiosHeaders, type AxiosResponse, type ResponseType } from 'axios';
import { baseAddresses, type BaseAddresses } from '../common/config/hosts';
import { openDatabase } from './database';
import { databaseDirectory } from './files';
import { platformHttpAdapter } from './http';

export interface DevPlatformRequest {
  method?: string;
  /** An absolute URL, or a path after the base address named by `base`. */
  url: string;
  base?: keyof BaseAddresses;
  headers?: Record<string, string>;
  params?: Record<string, string | number>;
  data?: unknown;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  responseType?: ResponseType;
}

interface DevAnswer {
  status: number;
  headers: Record<string, unknown>;
  data: unknown;
}

export type DevPlatformOutcome =
  { answer: DevAnswer } | { error: { code: string | null; message: string; answer: DevAnswer | null } };

export interface PlatformDevHook {
  request(request: DevPlatformRequest): Promise<DevPlatformOutcome>;
  /** Opens the database (version 1), puts the pairs into a table "kv", closes it. */
  writeDatabase(path: string, pairs: Record<string, string>): Promise<void>;
  /** The pairs of "kv", or null when the file has no such table. */
  readDatabase(path: string): Promise<Record<string, string> | null>;
  writeFile(path: string, text: string): Promise<void>;
  readFile(path: string): Promise<string | null>;
}

declare global {
  interface Window {
    __zeltraDevPlatform?: PlatformDevHook;
  }
}

const answerOf = (response: AxiosResponse): DevAnswer => ({
  status: response.status,
  headers: (response.headers as AxiosHeaders).toJSON() as Record<string, unknown>,
  data: response.data,
});

const client = axios.create({ adapter: platformHttpAdapter, connectTimeoutMs: 10_000, receiveTimeoutMs: 10_000 });

const hook: PlatformDevHook = {
  async request(request) {
    const url = request.base ? `${baseAddresses()[request.base]}${request.url}` : request.url;
    try {
      const response = await client.request({
        method: request.method ?? 'GET',
        url,
        headers: request.headers,
        params: request.params,
        data: request.data,
        connectTimeoutMs: request.connectTimeoutMs ?? 10_000,
        receiveTimeoutMs: request.receiveTimeoutMs ?? 10_000,
        responseType: request.responseType,
      });
      return { answer: answerOf(response) };
    } catch (error) {
      const e = error as AxiosError;
      return {
        error: { code: e.code ?? null, message: e.message, answer: e.response ? answerOf(e.response) : null },
      };
    }
  },

  async writeDatabase(path, pairs) {
    const db = await openDatabase(path, {
      version: 1,
      onCreate: (txn) => txn.execute('CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT)'),
    });
    try {
      await db.transaction(async (txn) => {
        for (const [k, v] of Object.entries(pairs)) await txn.insert('kv', { k, v });
      });
    } finally {
      await db.close();
    }
  },

  async readDatabase(path) {
    const db = await openDatabase(path, { version: 1 });
    try {
      const tables = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'kv'");
      if (tables.length === 0) return null;
      const rows = await db.rawQuery('SELECT k, v FROM kv ORDER BY k');
      return Object.fromEntries(rows.map((row) => [String(row.k), String(row.v)]));
    } finally {
      await db.close();
    }
  },

  writeFile: (path, text) => databaseDirectory().write(path, text),
  readFile: (path) => databaseDirectory().readText(path),
};

window.__zeltraDevPlatform = hook;
