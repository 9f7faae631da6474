import { ScrollView, View } from 'react-native';
import { UI_LANGS } from '../core/langCodes';
import { useTheme } from '../core/theme';
import { Dot, Glyph, ARROW, MascotBlue, PageDots, useArt } from '../ui/art';
import { Avatar } from '../ui/Avatar';
import { CountryFlag, LangFlag } from '../ui/flags';
import { Brand, Logo, Mascot } from '../ui/marks';

// Until the welcome page is built, its route shows the drawn pieces the page will be made of, so that the
// web build draws them on a real screen.
const SAMPLE_AVATARS = [
  {
    country: 'CI',
    options: {
      hair: 'long03',
      eyes: 'variant04',
      eyebrows: 'variant02',
      mouth: 'variant05',
      glasses: null,
      earrings: 'variant02',
      details: null,
      skinColor: '9e5622',
      hairColor: '0e0e0e',
      eyesColor: '5b3a1e',
      backgroundColor: 'b6e3f4',
    },
  },
  {
    country: 'FR',
    options: {
      hair: 'short05',
      eyes: 'variant09',
      eyebrows: 'variant07',
      mouth: 'variant12',
      glasses: 'variant02',
      earrings: null,
      details: 'freckles',
      skinColor: 'f2d3b1',
      hairColor: 'cb6820',
      eyesColor: '1f5fa8',
      backgroundColor: 'ffdfbf',
    },
  },
] as const;

const SAMPLE_COUNTRIES = ['FR', 'CI', 'SN', 'BE', 'ML', 'GN', 'IT', 'MG', 'MA', 'GB'] as const;

export default function Bienvenue() {
  const theme = useTheme();
  const art = useArt();
  return (
    <View testID="Bienvenue" style={{ flex: 1, backgroundColor: theme.bg }}>
      <ScrollView contentContainerStyle={{ padding: 24, gap: 24, alignItems: 'center' }}>
        <Brand size={40} />
        <View style={{ flexDirection: 'row', gap: 20, alignItems: 'center' }}>
          <Logo size={72} style={{ borderRadius: 24 }} />
          <View style={{ backgroundColor: theme.blue, borderRadius: 20, padding: 10 }}>
            <Mascot size={60} />
          </View>
          <MascotBlue size={59.2} />
        </View>
        <View testID="sample-avatars" style={{ flexDirection: 'row', gap: 28 }}>
          {SAMPLE_AVATARS.map(({ country, options }) => (
            <Avatar key={country} style="adventurer" options={options} size={72} country={country} />
          ))}
        </View>
        <View testID="sample-lang-flags" style={{ flexDirection: 'row', gap: 12 }}>
          {UI_LANGS.map((lang) => (
            <LangFlag key={lang} lang={lang} round={40} />
          ))}
        </View>
        <View
          testID="sample-country-flags"
          style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10, justifyContent: 'center' }}
        >
          {SAMPLE_COUNTRIES.map((code) => (
            <CountryFlag key={code} code={code} />
          ))}
        </View>
        <View style={{ flexDirection: 'row', gap: 16, alignItems: 'center' }}>
          <PageDots count={3} index={0} />
          <Dot size={36} bg={art.skyPale}>
            <Glyph d={ARROW} color={art.skyText} />
          </Dot>
        </View>
      </ScrollView>
    </View>
  );
}
