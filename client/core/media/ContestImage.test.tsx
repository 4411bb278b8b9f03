import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ContestImage, contestImageCandidates } from './ContestImage';

const API = 'https://app.example.test/api';
const SITE = 'https://app.example.test';

function candidatesFor(name: string): string[] {
  return [
    `${API}/images/contests/${name}`,
    `${API}/images/misc/${name}`,
    `${API}/images/banner/${name}`,
    `${API}/images/${name}`,
    `${SITE}/images/contests/${name}`,
    `${SITE}/images/misc/${name}`,
    `${SITE}/images/${name}`,
    `/images/${name}`,
    `/api/images/contests/${name}`,
    `/api/images/misc/${name}`,
  ];
}

describe('contestImageCandidates', () => {
  it.each([
    ['x.jpg', '', candidatesFor('x.jpg')],
    ['/images/contests/x.jpg', null, candidatesFor('x.jpg')],
    ['images/misc/x.jpg', null, candidatesFor('x.jpg')],
    ['contests/misc/x.jpg', null, candidatesFor('x.jpg')],
    ['misc/contests/x.jpg', null, candidatesFor('contests/x.jpg')],
    ['', 'y.png', candidatesFor('y.png')],
    ['  ', `${API}/images/contests/y.png`, [`${API}/images/contests/y.png`]],
    ['z.png', 'https://cdn.test/other.png', candidatesFor('z.png')],
    ['data:image/png;base64,AA', null, ['data:image/png;base64,AA']],
    ['', '', []],
    [null, undefined, []],
  ])('banner %j and src %j', (bannerUrl, src, expected) => {
    expect(contestImageCandidates(bannerUrl, src)).toEqual(expected);
  });
});

describe('ContestImage', () => {
  it('shows the placeholder without any request when there is nothing to load', () => {
    const { container } = render(<ContestImage bannerUrl="" src="" alt="جلد" fallbackTitle="مسابقه کتاب" />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('مسابقه کتاب')).toBeInTheDocument();
  });

  it.each([
    [{ alt: 'جلد کتاب' }, 'جلد کتاب'],
    [{}, 'مسابقه بزرگ کتاب‌خوانی'],
  ])('titles the placeholder with %j', (props, text) => {
    render(<ContestImage {...props} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('moves to the next candidate on each error and ends in the placeholder', () => {
    const { container } = render(<ContestImage bannerUrl="x.jpg" alt="جلد" fallbackTitle="عنوان" />);
    const tried: string[] = [];
    for (let image = container.querySelector('img'); image; image = container.querySelector('img')) {
      tried.push(image.getAttribute('src') ?? '');
      fireEvent.error(image);
    }
    expect(tried).toEqual(candidatesFor('x.jpg'));
    expect(screen.getByText('عنوان')).toBeInTheDocument();
  });

  it('fades the image in once it has loaded', () => {
    const { container } = render(<ContestImage bannerUrl="x.jpg" alt="جلد" />);
    const image = screen.getByAltText('جلد');
    expect(image).toHaveClass('opacity-0');
    expect(screen.getByTestId('contest-image-loading')).toBeInTheDocument();
    fireEvent.load(image);
    expect(image).toHaveClass('opacity-100');
    expect(container.querySelector('[data-testid="contest-image-loading"]')).toBeNull();
  });

  it('starts again at the first candidate when the addresses change', () => {
    const { rerender } = render(<ContestImage bannerUrl="x.jpg" alt="جلد" />);
    fireEvent.error(screen.getByAltText('جلد'));
    fireEvent.error(screen.getByAltText('جلد'));
    expect(screen.getByAltText('جلد')).toHaveAttribute('src', `${API}/images/banner/x.jpg`);
    rerender(<ContestImage bannerUrl="y.jpg" alt="جلد" />);
    expect(screen.getByAltText('جلد')).toHaveAttribute('src', `${API}/images/contests/y.jpg`);
  });
});
