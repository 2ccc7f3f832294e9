import { ThemeModeOption } from '../../../core/services/theme_service';
import { AppBottomSheet } from '../../../shared/components/ui/app_bottom_sheet';
import { AppIcon } from '../../../shared/components/ui/app_icon';
import { SelectionOptionGroup, SelectionOptionTile } from './selection_option_tile';

export class ThemeModeSheet {
  /** Light, dark and system; a choice closes the sheet at once and goes to `onSelect` without waiting for it. */
  static async show(selected: ThemeModeOption, onSelect: (option: ThemeModeOption) => void): Promise<void> {
    await AppBottomSheet.show<void>({
      title: 'Appearance',
      builder: (close) => (
        <SelectionOptionGroup label="Appearance">
          {ThemeModeOption.values.map((option) => (
            <SelectionOptionTile
              key={option.name}
              // the outline icon on every row, the selected one too; the option's filled icon is shown nowhere
              leading={() => <AppIcon icon={option.icon} size={20} />}
              title={option.label}
              selected={option === selected}
              onTap={() => {
                close();
                onSelect(option);
              }}
            />
          ))}
        </SelectionOptionGroup>
      ),
    });
  }
}
