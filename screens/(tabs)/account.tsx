/*
 * Draws the account tab from two shared sources, the signed-in user and the stored preferences,
 * and keeps no state of its own. Its rows mostly lead elsewhere: preferences are shown here as
 * pills but changed on the settings screens, and Delete Account only opens its screen. Signing out
 * is the one operation started here.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { initials } from '../../domain/initials';
import { useAuth } from '../../service/auth';
import { openPrivacyPage, openSupportPage } from '../../service/pages';
import { Avatar } from '../../ui/account/Avatar';
import { Card, ListGroup, ListRow, SectionTitle } from '../../ui/kit/laterKit';
import { Header } from '../../ui/kit/Header';
import { usePrefs } from '../../ui/app/prefs';
import { Ring } from '../../ui/kit/Ring';
import { Screen } from '../../ui/kit/Screen';
import { Txt } from '../../ui/kit/Txt';
import { SPACE, TYPE } from '../../ui/kit/theme';

/**
 * Keyed by the stored preference value. The keys are typed as plain strings, so the compiler won't
 * ask for a label when a new value is added; its pill would be undefined.
 */
const APPEARANCE: Record<string, string> = { dark: 'Dark', light: 'Light', system: 'System' };
const DISPLAY: Record<string, string> = { device: 'Thermostat', F: '° F', C: '° C' };

export default function Account() {
  const router = useRouter();
  // Nothing navigates after signOut: the root layout's route guards follow the auth status and
  // replace the signed-in screens.
  const { user, signOut } = useAuth();
  const { prefs } = usePrefs();
  // Undefined without a user. An empty name also falls back to "Your account" below, and the email
  // line is left out when there is no email.
  const name = user?.name;

  // Settings screens are pushed, so back returns here; /spaces is a sibling tab, so it is
  // navigated to instead.
  return (
    <Screen header={<Header title="Account" caps />} navSpace>
      <Card style={styles.identity}>
        <Avatar text={initials(name, user?.email)} />
        <View style={styles.who}>
          <Txt size={TYPE.title} weight="semibold" numberOfLines={1}>
            {name ? name : 'Your account'}
          </Txt>
          {user?.email ? (
            <Txt size={TYPE.note} muted numberOfLines={1}>
              {user.email}
            </Txt>
          ) : null}
        </View>
      </Card>

      <SectionTitle>Profile</SectionTitle>
      <ListGroup>
        <ListRow
          icon="person"
          label="Profile Details"
          onPress={() => router.push('/settings/profile')}
        />
        <ListRow icon="house" label="Homes and Rooms" onPress={() => router.navigate('/spaces')} />
      </ListGroup>

      <SectionTitle>Preferences</SectionTitle>
      <ListGroup>
        <ListRow
          icon="sun-moon"
          label="Appearance"
          pill={APPEARANCE[prefs.appearance]}
          onPress={() => router.push('/settings/appearance')}
        />
        <ListRow
          icon="monitor"
          label="Temperature Display"
          pill={DISPLAY[prefs.tempDisplay]}
          onPress={() => router.push('/settings/temperature')}
        />
      </ListGroup>

      <SectionTitle>About Verrin</SectionTitle>
      <Card style={styles.about}>
        <Ring size={40} />
        <View style={styles.who}>
          <Txt weight="semibold">Comfort, within reach.</Txt>
          <Txt size={TYPE.small} muted>
            {/* The second line is the maker's home town. */}
            {'Wi-Fi climate control by Daskor.\nEastmoor'}
          </Txt>
        </View>
      </Card>

      <ListGroup>
        <ListRow icon="document" label="Privacy Policy" onPress={openPrivacyPage} />
        <ListRow icon="life-buoy" label="Support" onPress={openSupportPage} />
        <ListRow
          icon="log-out"
          label="Sign Out"
          chevron={false}
          onPress={() => void signOut().catch(() => {})}
        />
        <ListRow
          icon="trash"
          label="Delete Account"
          danger
          onPress={() => router.push('/settings/delete')}
        />
      </ListGroup>
    </Screen>
  );
}

/**
 * Both cards share who: its flex takes the width left beside the avatar or ring, which lets a long
 * name or email be cut to one line.
 */
const styles = StyleSheet.create({
  identity: { flexDirection: 'row', alignItems: 'center', gap: SPACE.inset, padding: SPACE.lg },
  who: { flex: 1, gap: SPACE.hair },
  about: { flexDirection: 'row', alignItems: 'center', gap: SPACE.inset, padding: SPACE.lg },
});
