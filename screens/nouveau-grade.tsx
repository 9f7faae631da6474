import { useLocalSearchParams, useRouter } from 'expo-router';
import { gradeParam } from '../progress/grades';
import { later } from '../profile/later';

const NouveauGrade = later((screens) => screens.NouveauGrade);

export default function NouveauGradeRoute() {
  const router = useRouter();
  const { index } = useLocalSearchParams<{ index?: string | string[] }>();
  return (
    <NouveauGrade
      index={gradeParam(index)}
      onSeeAll={() => router.replace('/achievements')}
      onContinue={() => router.replace('/(tabs)')}
    />
  );
}
