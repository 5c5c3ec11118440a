import { makeAutoObservable } from 'mobx';

/** One flag, not a count: the first closeLoading ends every showLoading before it. */
class LoadingStoreClass {
  isLoading = false;

  constructor() {
    makeAutoObservable(this);
  }

  showLoading() {
    this.isLoading = true;
  }

  closeLoading() {
    this.isLoading = false;
  }
}

export const LoadingStore = new LoadingStoreClass();

export const showLoading = () => LoadingStore.showLoading();
export const closeLoading = () => LoadingStore.closeLoading();
