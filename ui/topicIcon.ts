// The drawing of a topic's icon, looked up by the name its content gives.
import { TOPIC_ICONS, type TopicIconName } from './icons/topics';

function isTopicIconName(name: string | undefined): name is TopicIconName {
  // Own keys only: a name from content such as "constructor" must not reach the object's prototype.
  return name !== undefined && Object.hasOwn(TOPIC_ICONS, name);
}

/** The drawing of a topic's icon name; a missing or unknown name gives the speech bubble of `chat`. */
export function topicIcon(name?: string): readonly string[] {
  return isTopicIconName(name) ? TOPIC_ICONS[name] : TOPIC_ICONS.chat;
}
