import { topicIcon } from './topicIcon';

describe('topicIcon', () => {
  it('draws meeting and users alike, and briefcase and work alike', () => {
    expect(topicIcon('meeting')).toEqual(topicIcon('users'));
    expect(topicIcon('work')).toEqual(topicIcon('briefcase'));
    expect(topicIcon('travel')).not.toEqual(topicIcon('plane'));
  });

  it.each([['volcano'], [undefined], [''], ['constructor'], ['__proto__'], ['toString']])(
    'falls back to the speech bubble for %p',
    (name) => {
      expect(topicIcon(name)).toEqual(topicIcon('chat'));
    },
  );

  it('knows the 21 names of the catalog', () => {
    const names =
      'chat users meeting video calendar briefcase work plane travel coffee food health heart cart shopping code home phone chart megaphone school';
    for (const name of names.split(' ')) {
      expect(topicIcon(name).length).toBeGreaterThan(0);
      if (name !== 'chat') expect(topicIcon(name)).not.toEqual(topicIcon('chat'));
    }
  });
});
