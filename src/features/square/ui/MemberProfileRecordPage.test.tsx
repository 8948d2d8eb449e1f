/*
 * Renders the profile view with a real view model, canned replies and mocked navigation, to check
 * which works can be opened. The view does not start loading by itself, so the test calls load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ApiResult } from '../../../core/network/ApiResult';
import { MemberWorksPage } from '../data/MemberProfileRecordApi';
import { SquareRecord } from '../data/SquareRecord';
import { MemberProfileRecordViewModel } from '../logic/MemberProfileRecordViewModel';
import { MemberProfileRecordView } from './MemberProfileRecordPage';

describe('MemberProfileRecordView', () => {
  it('a work without an id is shown but opens nothing', async () => {
    const works = MemberWorksPage.fromJson({ resultList: [{ id: 'w1', name: '小猫' }, { name: '无名' }], pageNum: 1, totalPage: 1 });
    // The member id must be neither missing nor 0, or load would return without fetching the
    // works.
    const vm = new MemberProfileRecordViewModel(5, {
      fetchGrowthCurve: async () => new ApiResult(0, 'success', undefined, []),
      fetchOtherWorks: async () => new ApiResult(0, 'success', undefined, works),
    });
    const navigation = { openRecording: vi.fn(), record: vi.fn() };
    render(<MemberProfileRecordView vm={vm} record={new SquareRecord('w0', { memberId: 5 })} navigation={navigation} tablet={false} />);
    // Inside act, the updates caused by loading are rendered before the works are looked up.
    await act(async () => vm.load());
    const [work, bare] = screen.getAllByTestId('member-work');
    // The work without an id is a disabled button, so the click has no effect.
    fireEvent.click(bare);
    expect(navigation.openRecording).not.toHaveBeenCalled();
    fireEvent.click(work);
    expect(navigation.openRecording.mock.calls.map(([args]) => args.id)).toEqual(['w1']);
  });
});
