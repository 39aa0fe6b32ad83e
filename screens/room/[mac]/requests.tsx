import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { previousLines, requestedLines } from '../../../domain/requests';
import { useData } from '../../../service/data';
import { placeText } from '../../../service/names';
import { Card } from '../../../ui/Card';
import { Entry } from '../../../ui/Entry';
import { Header } from '../../../ui/Header';
import { MetaRow } from '../../../ui/MetaRow';
import { Screen } from '../../../ui/Screen';
import { useTheme } from '../../../ui/theme';
import { useToast } from '../../../ui/toast';
import { Txt } from '../../../ui/Txt';
import { useTemps } from '../../../ui/useTemps';

const SHOWN = 20;

export default function Requests() {
  const { mac = '' } = useLocalSearchParams<{ mac: string }>();
  const router = useRouter();
  const theme = useTheme();
  const { fmt } = useTemps();
  const toast = useToast();
  const { device: deviceOf, commands, loadCommands, retry } = useData();
  const device = deviceOf(mac);
  const list = commands(mac);
  const [busy, setBusy] = useState<Record<number, boolean>>({});

  useEffect(() => {
    loadCommands(mac).catch(() => {});
  }, [mac, loadCommands]);

  const shown = (list ?? []).filter((c) => c.status !== 'superseded').slice(0, SHOWN);
  const unit = device ? device.units : 'C';

  async function sendAgain(id: number) {
    setBusy((b) => ({ ...b, [id]: true }));
    try {
      await retry(mac, id);
      toast('Request sent again.');
      loadCommands(mac).catch(() => {});
    } catch (e) {
      toast(e instanceof Error ? e.message : String(e), 'error');
    } finally {
      setBusy((b) => ({ ...b, [id]: false }));
    }
  }

  return (
    <Screen header={<Header title="Update Requests" back />}>
      <MetaRow place={placeText(device)} />
      {!list ? (
        <ActivityIndicator color={theme.muted} style={{ marginTop: 40 }} />
      ) : shown.length === 0 ? (
        <Card style={{ padding: 16 }}>
          <Txt muted>
            No requests yet. Changes you make to this thermostat appear here until it confirms them.
          </Txt>
        </Card>
      ) : (
        <Card style={{ padding: 16 }}>
          {shown.map((c, i) => (
            <Entry
              key={c.id}
              request={c}
              lines={[...requestedLines(c, unit, fmt), ...previousLines(c, unit, fmt)]}
              last={i === shown.length - 1}
              busy={!!busy[c.id]}
              onRetry={() => void sendAgain(c.id)}
              onHelp={() => router.push({ pathname: '/room/[mac]/help', params: { mac } } as Href)}
            />
          ))}
        </Card>
      )}
    </Screen>
  );
}
