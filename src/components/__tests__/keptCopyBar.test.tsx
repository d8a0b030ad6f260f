// The offline-data bar on the phone side: a screen whose read is answered from the kept copy (the
// server out of reach) says so under its header, with the copy's time; a fresh answer removes it.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KeptCopies } from '../../service/offline';
import { GET } from '../../service/request';
import { storage } from '../../service/storage';

import { useRead } from '../DetailCards';
import { KeptCopyFrame } from '../KeptCopyBar';

const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
const expoFetch = globalThis.fetch;

let server: http.Server;
let url: string;
let up = true;

beforeAll(async () => {
  if (nodeFetch) globalThis.fetch = nodeFetch;
  server = http.createServer((req, res) => {
    if (!up) {
      req.socket.destroy();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ name: '西湖国宾馆' }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/core_member/customer/5`;
});

afterAll(() => {
  globalThis.fetch = expoFetch;
  server.closeAllConnections();
  server.close();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  storage.clearCache();
  KeptCopies.dropMemory();
  await storage.save({ key: 'UserInfo', data: { userinfo: { id: 7, trueName: '张三' } } });
});

let reloadNow: () => Promise<boolean> = async () => false;

function Record() {
  const { data, reload } = useRead<string>(async () => {
    const answer = await GET(url, {});
    return answer.ok ? String((answer.data as { name?: unknown }).name) : undefined;
  }, '');
  reloadNow = reload;
  return <Text testID="record">{data}</Text>;
}

test('a kept answer shows the bar with its time; a fresh one takes it away', async () => {
  render(
    <KeptCopyFrame>
      <Record />
    </KeptCopyFrame>,
  );
  await waitFor(() => expect(screen.getByTestId('record').props.children).toBe('西湖国宾馆'));
  expect(screen.queryByTestId('keptCopyBar')).toBeNull();
  // The copy is written in the background.
  await waitFor(async () => expect((await KeptCopies.usage('7')).records).toBe(1));

  up = false;
  await act(async () => void (await reloadNow()));
  const bar = await screen.findByTestId('keptCopyBar');
  const at = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  // The copy is of a moment ago: this minute, or the one before when the minute just turned.
  const minutes = [at, new Date(at.getTime() - 60_000)].map((d) => `离线数据 · 更新于 ${pad(d.getHours())}:${pad(d.getMinutes())}`);
  expect(minutes).toContain(screen.getByText(/^离线数据 · 更新于/).props.children);
  expect(bar).toBeTruthy();
  expect(screen.getByTestId('record').props.children).toBe('西湖国宾馆');

  up = true;
  await act(async () => void (await reloadNow()));
  await waitFor(() => expect(screen.queryByTestId('keptCopyBar')).toBeNull());
});
