import { act, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { USE_AUTH_OUTSIDE_PROVIDER, useAuth, type SessionUser } from './AuthContext';
import { AuthProvider } from './AuthProvider';

const KEY = 'auth_user';
const wrapper = ({ children }: { children?: ReactNode }) => <AuthProvider>{children}</AuthProvider>;
const stored = () => JSON.parse(localStorage.getItem(KEY) ?? 'null') as unknown;
const signedIn = {
  id: 7,
  phone: '09121234567',
  name: 'سارا',
  session_token: 'tok',
} as unknown as SessionUser;

describe('the session store', () => {
  it.each([
    ['text that is not JSON', '{id: 7'],
    ['a record without id', JSON.stringify({ phone: '09121234567' })],
    ['a record with an id but no phone', JSON.stringify({ id: 7 })],
    ['a record with an empty id', JSON.stringify({ id: '', phone: '09121234567' })],
    ['a record with a blank phone', JSON.stringify({ id: 7, phone: ' ' })],
    ['a JSON value that is no record', 'null'],
  ])('drops %s and starts signed out', (_name, text) => {
    localStorage.setItem(KEY, text);
    const { result } = renderHook(() => useAuth(), { wrapper });
    expect(result.current.user).toBeNull();
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('starts with the stored record', () => {
    localStorage.setItem(KEY, JSON.stringify(signedIn));
    const { result } = renderHook(() => useAuth(), { wrapper });
    expect(result.current.user).toEqual(signedIn);
  });

  it('stores a sign-in, merges updates over it (token kept) and forgets it on sign-out', () => {
    const { result } = renderHook(() => useAuth(), { wrapper });
    act(() => result.current.login(signedIn));
    expect(stored()).toEqual(signedIn);
    act(() => {
      result.current.updateUser({ name: 'سارا رضایی', coins: 15 });
      result.current.updateUser({ avatar_url: 'a.png' });
    });
    const merged = { ...signedIn, name: 'سارا رضایی', coins: 15, avatar_url: 'a.png' };
    expect(result.current.user).toEqual(merged);
    expect(stored()).toEqual(merged);
    act(() => result.current.logout());
    expect(result.current.user).toBeNull();
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('stores nothing when updated while signed out', () => {
    const { result } = renderHook(() => useAuth(), { wrapper });
    act(() => result.current.updateUser({ name: 'x' }));
    expect(result.current.user).toBeNull();
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('refuses to be used outside its provider', () => {
    function Reader() {
      useAuth();
      return null;
    }
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Reader />)).toThrow(USE_AUTH_OUTSIDE_PROVIDER);
    } finally {
      console.error = quiet;
    }
  });
});
