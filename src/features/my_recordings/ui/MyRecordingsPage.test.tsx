/*
 * Renders the recordings view with a view model fed by a canned reply and with mock navigation,
 * and checks which cards react to a click.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ApiResult } from '../../../core/network/ApiResult';
import { MyRecordingPage } from '../data/MyRecordingPage';
import { MyRecordingsViewModel } from '../logic/MyRecordingsViewModel';
import { MyRecordingsView } from './MyRecordingsPage';

describe('MyRecordingsView', () => {
  it('a recording without an id is shown but opens nothing', async () => {
    // The second entry has no id, so its card must have neither a click action nor a button role.
    const page = MyRecordingPage.fromJson({ resultList: [{ id: 'r1', name: '小猫' }, { name: '无名' }], pageNum: 1, totalPage: 1 });
    const vm = new MyRecordingsViewModel(async () => new ApiResult(0, 'success', undefined, page));
    const navigation = { openRecording: vi.fn(), back: vi.fn() };
    render(<MyRecordingsView vm={vm} avatarUrl={undefined} navigation={navigation} tablet={false} />);
    await act(async () => vm.init());
    const [card, bare] = screen.getAllByTestId('recording-card');
    // The bare card is clicked first, while the mock has no calls that could hide a wrong one.
    fireEvent.click(bare);
    expect(navigation.openRecording).not.toHaveBeenCalled();
    expect(bare.getAttribute('role')).toBeNull();
    fireEvent.click(card);
    expect(navigation.openRecording).toHaveBeenCalledWith('r1');
  });
});
