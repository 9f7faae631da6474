/*
 * Checks that Seg marks the option strictly equal to its value and reports a press only when it
 * would change the choice. Seg keeps no selection itself, so most tests pass a fixed value and
 * watch onChange; the last one holds the value in state to follow a whole change.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { uiFakes } from '../test/helpers/uiFakes';
import { Seg } from './segmented';

const SELECT = require('../assets/sounds/select.wav');

const { haptics, played, flat } = uiFakes();

describe('Seg', () => {
  const SPEEDS = [
    [0.75, '0.75×'],
    [1, '1×'],
    [1.25, '1.25×'],
  ] as const;
  // One entry per segment in display order, so a comparison also shows that no second segment is
  // selected.
  const checked = (): boolean[] =>
    screen.getAllByRole('radio').map((radio) => radio.props.accessibilityState?.checked === true);

  it('with the value 1 among 0.75, 1 and 1.25 selects the middle segment', () => {
    render(<Seg options={SPEEDS} value={1} onChange={() => undefined} label="Voice speed" />);
    expect(checked()).toEqual([false, true, false]);
    expect(screen.getByLabelText('Voice speed').props.accessibilityRole).toBe('radiogroup');
    const selected = screen.getByRole('radio', { name: '1×' });
    expect(flat(selected)).toMatchObject({ backgroundColor: '#5050FE', boxShadow: '0px 3px 0px #3C3CD8' });
    // The relief belongs to the selected segment alone; the others have no boxShadow at all.
    expect(flat(screen.getByRole('radio', { name: '0.75×' })).boxShadow).toBeUndefined();
  });

  it('compares without conversion: the text "1" selects none of the numbers', () => {
    // The wider type argument lets the text through the type checker, so the comparison at run
    // time is what gets tested.
    render(
      <Seg<number | string> options={SPEEDS} value="1" onChange={() => undefined} label="Voice speed" />,
    );
    expect(checked()).toEqual([false, false, false]);
  });

  it('a press on another segment plays select and passes its value unchanged', () => {
    const onChange = jest.fn();
    render(<Seg options={SPEEDS} value={1} onChange={onChange} label="Voice speed" />);
    fireEvent.press(screen.getByRole('radio', { name: '1.25×' }));
    // The option's value arrives, the number 1.25, and not its drawn label.
    expect(onChange).toHaveBeenCalledWith(1.25);
    expect(played()).toEqual([SELECT]);
    expect(haptics.log).toEqual(['selection']);
  });

  it('a press on the selected segment plays nothing and does not call onChange', () => {
    const onChange = jest.fn();
    render(<Seg options={SPEEDS} value={1} onChange={onChange} label="Voice speed" />);
    // The handler returns before both the feedback and onChange when its segment is already
    // selected.
    fireEvent.press(screen.getByRole('radio', { name: '1×' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(played()).toEqual([]);
    expect(haptics.log).toEqual([]);
  });

  it('works as a controlled group of texts', () => {
    function Theme() {
      const [value, setValue] = useState<'light' | 'dark' | 'auto'>('auto');
      return (
        <Seg
          options={[
            ['light', 'Light'],
            ['dark', 'Dark'],
            ['auto', 'Auto'],
          ]}
          value={value}
          onChange={setValue}
          label="Theme"
        />
      );
    }
    render(<Theme />);
    // The press calls setValue, and the render that follows passes dark back as the value, which
    // moves the selection from the third segment to the second.
    fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    expect(checked()).toEqual([false, true, false]);
    expect(flat(screen.getByText('Dark'))).toMatchObject({ color: '#FFFFFF' });
  });
});
