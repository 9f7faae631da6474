import { Redirect } from 'expo-router';

/** A path without a route: the start route, which sends the learner on to the right first screen. */
export default function NotFound() {
  return <Redirect href="/" />;
}
