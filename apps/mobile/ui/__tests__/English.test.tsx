import { render, screen } from '@testing-library/react-native';
import { BilingualName, halvesOf } from '../English';

describe('English marking', () => {
  it.each([
    ['Khởi đầu - Starter', { vietnamese: 'Khởi đầu', english: 'Starter' }],
    [
      'Trung cấp nâng cao - Intermediate Plus',
      { vietnamese: 'Trung cấp nâng cao', english: 'Intermediate Plus' },
    ],
    // Only the last separator splits: a Vietnamese half may hold one of its own.
    ['Ôn tập - Kiểm tra - Review', { vietnamese: 'Ôn tập - Kiểm tra', english: 'Review' }],
    ['Chào hỏi', { vietnamese: 'Chào hỏi' }],
    // A hyphen inside a word, or a separator at either end, is no second half.
    ['Tự-học', { vietnamese: 'Tự-học' }],
    [' - Starter', { vietnamese: ' - Starter' }],
    ['Khởi đầu - ', { vietnamese: 'Khởi đầu - ' }],
  ])('splits %p into its halves', (name, halves) => {
    expect(halvesOf(name)).toEqual(halves);
  });

  it('reads the English half of a name with an English voice and the rest as the page does', () => {
    render(<BilingualName name="Cơ bản - Elementary" testID="name" />);
    expect(screen.getByTestId('name')).toHaveTextContent('Cơ bản - Elementary');
    expect(screen.getByText('Elementary')).toHaveProp('accessibilityLanguage', 'en-GB');
    expect(screen.getByTestId('name')).not.toHaveProp('accessibilityLanguage');
  });
});
