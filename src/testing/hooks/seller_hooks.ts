/** What end-to-end tests may ask of the quote flow in the test build (never in the shipped one). */

import { fileStorePort } from '@/platform/file_store';
import type { ImageSource } from '@/platform/image_picker';
import { SellerController } from '@/screens/seller_screen/controller/seller_controller';
import { BrandCategoriesResponse } from '@/screens/seller_screen/model/brand_response';
import { find } from '@/toolkit/registry';

export interface SellerHooks {
  setCategory(id: number, name: string): Promise<void>;
  getNewImage(source: ImageSource, index?: number): Promise<void>;
  deleteImage(index: number): Promise<void>;
  /** The slots as the draft stores them. */
  photos(): unknown[];
  errorMessage(): string;
  /** A file of the temporary directory: its size and type, or null. */
  file(path: string): Promise<{ size: number; type: string } | null>;
  /** Every file of the temporary directory, sorted. */
  files(): Promise<string[]>;
}

export function sellerHooks(): SellerHooks {
  const seller = () => find(SellerController);
  return {
    setCategory: (id, name) => seller().setCategory(new BrandCategoriesResponse(id, name)),
    getNewImage: (source, index) => seller().getNewImage(source, index),
    deleteImage: (index) => seller().deleteImage(index),
    photos: () => seller().photos.value.map((photo) => photo.toJson()),
    errorMessage: () => seller().errorMessage.value,
    async file(path) {
      const blob = await fileStorePort.get().read(path);
      return blob ? { size: blob.size, type: blob.type } : null;
    },
    files: async () => (await fileStorePort.get().list()).sort(),
  };
}
