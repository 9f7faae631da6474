import { useLocalSearchParams, useRouter } from 'expo-router';
import { gradeParam } from '../progress/grades';
import { NouveauGrade } from '../progress/newGrade';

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
